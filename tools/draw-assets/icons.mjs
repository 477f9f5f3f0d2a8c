// Icon pictures: small line icons, menu tiles, notice badges, file-type sheets.
import { glyph, THEME, DARK, DEEP, LIGHT, GREY, FONT, starPath } from './glyphs.mjs';

export const svg = (w, h, body, vb = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${vb}">${body}</svg>`;

/** Places a 100x100 glyph at x, y with the given size. */
export const place = (body, x, y, size) => `<g transform="translate(${x} ${y}) scale(${size / 100})">${body}</g>`;

const grad = (id, a, b) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;

/** A plain line icon on a transparent ground (rows, cells, filters). */
export const lineIcon = (g, c = THEME, size = 48) => svg(size, size, place(g(c, 7), 4, 4, 92), '0 0 100 100');

/** A home-menu tile: rounded theme square with a white glyph. */
export function menuTile(g, size = 144) {
  return svg(
    size,
    size,
    grad('t', '#72DDE3', DARK) +
      `<rect x="4" y="4" width="92" height="92" rx="26" fill="url(#t)"/>` +
      `<circle cx="82" cy="14" r="22" fill="#fff" opacity="0.12"/>` +
      place(g('#fff', 6.5, DARK), 22, 22, 56),
    '0 0 100 100',
  );
}

/** A notice-type badge: a round badge with a white glyph. */
export function noticeBadge(g, from = '#72DDE3', to = DARK) {
  return svg(
    96,
    96,
    grad('n', from, to) + `<circle cx="50" cy="50" r="46" fill="url(#n)"/>` + place(g('#fff', 7, to), 24, 24, 52),
    '0 0 100 100',
  );
}

/** A document sheet with a folded corner, a coloured label band and an optional glyph. */
export function fileSheet({ color, label, g, size = 96 }) {
  const band = label
    ? `<rect x="14" y="56" width="60" height="24" rx="4" fill="${color}"/>` +
      `<text x="44" y="74" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="${label.length > 3 ? 14 : 17}" fill="#fff">${label}</text>`
    : '';
  const art = g ? place(g(color, 8), 28, 26, 44) : '';
  const lines = label ? `<path d="M30 30 H58 M30 40 H58" stroke="${color}" stroke-width="4" stroke-linecap="round" opacity="0.55"/>` : '';
  return svg(
    size,
    size,
    `<path d="M24 6 H64 L84 26 V88 Q84 94 78 94 H24 Q18 94 18 88 V12 Q18 6 24 6 Z" fill="#fff" stroke="${color}" stroke-width="4"/>` +
      `<path d="M64 6 V20 Q64 26 70 26 H84" fill="${color}" opacity="0.25" stroke="${color}" stroke-width="4" stroke-linejoin="round"/>` +
      lines +
      art +
      band,
    '0 0 100 100',
  );
}

/** A podium medal with its place number. */
export function medal(place_, color, edge) {
  return svg(
    120,
    120,
    `<path d="M30 6 L44 50 L56 46 L44 6 Z" fill="${DARK}"/><path d="M70 6 L56 50 L44 46 L56 6 Z" fill="${THEME}"/>` +
      `<circle cx="50" cy="66" r="30" fill="${edge}"/><circle cx="50" cy="66" r="24" fill="${color}"/>` +
      `<path d="${starPath(50, 66, 21, 17)}" fill="#fff" opacity="0.18"/>` +
      `<text x="50" y="77" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="30" fill="#fff">${place_}</text>`,
    '0 0 100 100',
  );
}

/** A counter-card picture of the data board: a soft tile with a white glyph. */
export function orderCard(g, from, to) {
  return svg(
    120,
    120,
    grad('o', from, to) +
      `<rect x="6" y="6" width="88" height="88" rx="22" fill="url(#o)"/>` +
      `<circle cx="20" cy="86" r="24" fill="#fff" opacity="0.1"/>` +
      place(g('#fff', 6.5), 24, 24, 52),
    '0 0 100 100',
  );
}

/** Tab-bar icons: grey outline when idle, solid theme colour when selected. */
export const tabIcon = (body) => svg(81, 81, place(body, 8, 8, 84), '0 0 100 100');

export function placeholderPicture() {
  return svg(
    200,
    200,
    `<rect width="200" height="200" fill="#F2F3F5"/>` + place(glyph.picture('#C8C9CC', 6), 50, 44, 100) +
      `<text x="100" y="168" text-anchor="middle" font-family="'WenQuanYi Micro Hei', sans-serif" font-size="20" fill="#B0B3B8">暂无图片</text>`,
  );
}

export function placeholderAvatar() {
  return svg(
    200,
    200,
    `<circle cx="100" cy="100" r="100" fill="${LIGHT}"/>` +
      `<clipPath id="c"><circle cx="100" cy="100" r="100"/></clipPath>` +
      `<g clip-path="url(#c)">${place(glyph.personFilled(THEME), 30, 40, 140)}</g>`,
  );
}

export const colors = { THEME, DARK, DEEP, LIGHT, GREY };
