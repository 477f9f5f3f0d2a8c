// Larger pictures: sign-in background, carousel slides, launch advert, QR placeholder, logo.
import { THEME, DARK, DEEP, LIGHT, FONT, CJK, gearPath, glyph } from './glyphs.mjs';
import { svg, place } from './icons.mjs';

/**
 * The accent colour, also the default fill of pinAt.
 */
const ORANGE = '#FFA552';
const SKIN = '#F6CBA9';

/**
 * Returns a gradient that must sit inside defs and is used through url(#id). Its coordinates are
 * fractions of the filled shape, so it stretches to any canvas: corner to corner by default, top
 * to bottom when vertical is true. The pictures here reuse the id g, which works while one picture
 * is on the page at a time, as in render.mjs.
 */
const bgGrad = (id, a = THEME, b = DARK, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;

/** Flat sewing machine, drawn on a 200x136 box. */
export function machine(x, y, s) {
  // The translation comes before the scale, so x and y are picture units and s affects just the
  // drawing: with 432, 124 and 1.1 the base's lower right corner lands at 652,271.4. The space
  // under the arm is left open, so the background shows through. repair-scenes.mjs draws this
  // machine too, so changes here also alter the repair photos.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="0" y="120" width="200" height="14" rx="6" fill="${DEEP}"/>
    <rect x="8" y="104" width="184" height="20" rx="7" fill="#fff"/>
    <rect x="8" y="118" width="184" height="6" rx="3" fill="#D5EEF0"/>
    <path d="M24 80 V40 Q24 22 42 22 H150 Q168 22 168 40 V106 H124 V56 H60 V80 Z" fill="#fff"/>
    <path d="M124 56 H60 V64 H124 Z" fill="#D5EEF0"/>
    <rect x="68" y="31" width="48" height="9" rx="4.5" fill="${THEME}"/>
    <rect x="132" y="62" width="28" height="32" rx="5" fill="${LIGHT}"/>
    <circle cx="146" cy="74" r="7" fill="${THEME}"/><rect x="138" y="86" width="16" height="3" rx="1.5" fill="${DARK}"/>
    <circle cx="176" cy="46" r="18" fill="${DARK}"/><circle cx="176" cy="46" r="7" fill="#fff"/>
    <rect x="36" y="80" width="8" height="16" fill="#9AA5AE"/><path d="M40 96 V106" stroke="#5D6870" stroke-width="2.5"/>
    <rect x="29" y="98" width="22" height="5" rx="2" fill="#7C8890"/>
    <rect x="96" y="10" width="6" height="13" fill="#9AA5AE"/><rect x="87" y="2" width="24" height="11" rx="3" fill="${ORANGE}"/>
    <path d="M99 8 Q70 12 46 30" stroke="${ORANGE}" stroke-width="1.6" fill="none"/>
    <path d="M10 108 Q30 100 56 106 L70 112 Q40 114 10 114 Z" fill="${ORANGE}" opacity="0.8"/>
  </g>`;
}

/** Flat service engineer holding a wrench, drawn on a 100x180 box. */
function engineer(x, y, s) {
  // The box is a guide and doesn't clip: the raised wrench reaches about x=120, so leave room on
  // the right. The arms are painted after the torso to overlap its edges.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="28" y="112" width="16" height="60" rx="6" fill="#2F4858"/><rect x="56" y="112" width="16" height="60" rx="6" fill="#2F4858"/>
    <rect x="24" y="166" width="24" height="10" rx="4" fill="#1E2F3A"/><rect x="52" y="166" width="24" height="10" rx="4" fill="#1E2F3A"/>
    <path d="M22 122 V76 Q22 56 50 56 Q78 56 78 76 V122 Z" fill="${DEEP}"/>
    <rect x="40" y="56" width="20" height="66" fill="${DARK}"/>
    <circle cx="50" cy="36" r="18" fill="${SKIN}"/>
    <path d="M30 34 Q30 12 50 12 Q70 12 70 34 Z" fill="${ORANGE}"/><rect x="26" y="31" width="48" height="6" rx="3" fill="#F08A2E"/>
    <path d="M78 78 L96 98" stroke="${DEEP}" stroke-width="14" stroke-linecap="round"/>
    <circle cx="98" cy="100" r="7" fill="${SKIN}"/>
    <path d="M98 100 L112 70" stroke="#8E9AA3" stroke-width="6" stroke-linecap="round"/>
    <path d="M106 66 a9 9 0 1 0 14 8 l-6 -2 l-1 -6 z" fill="#8E9AA3"/>
    <path d="M22 80 L10 112" stroke="${DEEP}" stroke-width="14" stroke-linecap="round"/><circle cx="9" cy="116" r="7" fill="${SKIN}"/>
  </g>`;
}

/** Service van, drawn on a 220x110 box. */
function van(x, y, s) {
  // The wheels come after the body and the stripe because they cover the lower edge of both. They
  // reach down to y=110, which sets the height of the box.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M4 20 Q4 8 16 8 H140 V92 H4 Z" fill="#fff"/>
    <path d="M140 30 H178 Q186 30 192 38 L214 66 V92 H140 Z" fill="#fff"/>
    <path d="M148 38 H176 L196 62 H148 Z" fill="#BFEAF0"/>
    <rect x="4" y="58" width="210" height="12" fill="${THEME}"/>
    <text x="70" y="44" text-anchor="middle" font-family="${CJK}" font-size="20" fill="${DARK}">Tavrel 服务</text>
    <circle cx="46" cy="94" r="16" fill="#2F4858"/><circle cx="46" cy="94" r="6" fill="#fff"/>
    <circle cx="172" cy="94" r="16" fill="#2F4858"/><circle cx="172" cy="94" r="6" fill="#fff"/>
    <rect x="206" y="74" width="10" height="8" rx="2" fill="${ORANGE}"/>
  </g>`;
}

/**
 * x and y place the corner of the box, not the spot the pin points at. The tip is at 50,96 inside
 * it, so pinAt(560, 36, 0.8) points at 600,112.8.
 */
const pinAt = (x, y, s, c = ORANGE) =>
  `<g transform="translate(${x} ${y}) scale(${s})"><path d="M50 96 Q14 60 14 38 A36 36 0 0 1 86 38 Q86 60 50 96 Z" fill="${c}"/><circle cx="50" cy="38" r="14" fill="#fff"/></g>`;

/**
 * Three faint white circles whose centres scale with the canvas and whose radii scale with the
 * height alone, which keeps them round. On 750x300 the first has its centre at 690,30 and radius
 * 150, so part of it runs off the picture. Call it after the background and before the text.
 */
const decor = (w, h) =>
  `<circle cx="${w * 0.92}" cy="${h * 0.1}" r="${h * 0.5}" fill="#fff" opacity="0.08"/>` +
  `<circle cx="${w * 0.55}" cy="${h * 1.05}" r="${h * 0.45}" fill="#fff" opacity="0.07"/>` +
  `<circle cx="${w * 0.05}" cy="${h * 0.15}" r="${h * 0.2}" fill="#fff" opacity="0.06"/>`;

/**
 * Layers the background from back to front: gradient, circles, faded icon and gear, then two
 * waves. Opacity is set on the icon's group, so its overlapping shapes fade as one. The
 * translucent wave must come before the solid white one, which hides its lower part and leaves a
 * soft band along the crest.
 */
export function loginBg() {
  const w = 750;
  const h = 600;
  return svg(
    w,
    h,
    `<defs>${bgGrad('g', '#6AD8DE', DARK)}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
      decor(w, h) +
      `<g opacity="0.18">${place(glyph.sewing('#fff', 7, DARK), 420, 140, 300)}</g>` +
      `<g opacity="0.14" fill="#fff"><path d="${gearPath(640, 470, 60, 10)}"/></g>` +
      `<circle cx="640" cy="470" r="22" fill="${DARK}" opacity="0.3"/>` +
      `<path d="M0 500 Q190 440 380 500 T750 490 V600 H0 Z" fill="#fff" opacity="0.35"/>` +
      `<path d="M0 540 Q200 490 400 540 T750 530 V600 H0 Z" fill="#fff"/>`,
  );
}

/**
 * Title and subtitle by slide number. A new slide needs an entry here and a branch in slideArt, or
 * it will show the van of slide 3.
 */
const SLIDES = {
  1: ['专业售后 · 用心服务', '原厂工程师 全程守护您的设备'],
  2: ['原厂配件 · 品质保障', '正品零件 快速申领 全程可查'],
  3: ['快速响应 · 上门维修', '在线报修 就近派工 准时上门'],
};

/**
 * Picks the drawing for the right-hand side of the banner. Numbers other than 1 and 2 fall through
 * to the last return.
 */
function slideArt(n) {
  if (n === 1) return machine(432, 124, 1.1) + engineer(650, 110, 0.86);
  if (n === 2) {
    // The coordinates are relative to 470,70, so the large gear at 205,70 appears at 675,140. The
    // shield uses negative x values and starts at 420, left of the group's origin.
    return (
      `<g transform="translate(470 70)">` +
      `<path d="M90 40 L170 76 V170 L90 206 L10 170 V76 Z" fill="#fff"/>` +
      `<path d="M10 76 L90 112 L170 76 L90 40 Z" fill="#D5EEF0"/><path d="M90 112 V206 L170 170 V76 Z" fill="#EAF8F9"/>` +
      `<path d="M50 58 L130 94 V120 L116 114 V100 L36 64 Z" fill="${ORANGE}" opacity="0.9"/>` +
      `<path d="${gearPath(205, 70, 44, 10)}" fill="${ORANGE}"/><circle cx="205" cy="70" r="16" fill="${DARK}"/>` +
      `<path d="${gearPath(250, 150, 30, 8)}" fill="#fff" opacity="0.9"/><circle cx="250" cy="150" r="10" fill="${DARK}"/>` +
      `<path d="M-10 120 L30 104 V140 Q30 170 -10 190 Q-50 170 -50 140 V104 Z" fill="#fff"/>` +
      `<path d="M-28 144 L-14 158 L12 130" fill="none" stroke="${DARK}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>` +
      `</g>`
    );
  }
  // The dotted road is painted first so that the van covers it where they meet. The wheels end at
  // 150 + 110 * 0.95 = 254.5, close to the road's line.
  return (
    `<path d="M440 285 Q540 250 620 270 T780 255" stroke="#fff" stroke-width="6" stroke-dasharray="4 16" stroke-linecap="round" fill="none" opacity="0.7"/>` +
    van(505, 150, 0.95) +
    pinAt(560, 36, 0.8) +
    `<g transform="translate(650 56)"><circle cx="40" cy="40" r="40" fill="#fff"/><circle cx="40" cy="40" r="32" fill="none" stroke="${DARK}" stroke-width="6"/>` +
    `<path d="M40 18 V40 L54 50" stroke="${DARK}" stroke-width="6" stroke-linecap="round" fill="none"/></g>`
  );
}

/**
 * Draws one carousel slide: a shared frame of gradient, circles and text, with the art from
 * slideArt added last.
 */
export function banner(n) {
  const w = 750;
  const h = 300;
  // A number without an entry throws here, because undefined can't be destructured, so n must be
  // 1, 2 or 3.
  const [title, sub] = SLIDES[n];
  // Slide 2 changes the gradient's start and slide 3 its end; slide 1 uses the fallback of both.
  return svg(
    w,
    h,
    `<defs>${bgGrad('g', n === 2 ? '#4FC6D0' : '#62D4DA', n === 3 ? '#2297A8' : DARK)}</defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      decor(w, h) +
      `<text x="48" y="70" font-family="${CJK}" font-size="22" fill="#fff" opacity="0.9">Tavrel售后平台</text>` +
      `<rect x="48" y="84" width="40" height="5" rx="2.5" fill="${ORANGE}"/>` +
      `<text x="48" y="150" font-family="${CJK}" font-size="46" font-weight="bold" fill="#fff">${title}</text>` +
      `<text x="48" y="196" font-family="${CJK}" font-size="24" fill="#fff" opacity="0.92">${sub}</text>` +
      slideArt(n),
  );
}

/**
 * A tall picture built around the middle line x=375. The machine at scale 2.4 is 480 wide, so
 * starting at 135 centres it, and its base ends near y=882, above the chips at 1010.
 */
export function advert() {
  const w = 750;
  const h = 1334;
  // Pairs a label with the glyph function itself, which is called later with the colour and
  // stroke. Chips 180 wide on a pitch of 210 start at 75, 285 and 495. The last ends at 675, which
  // leaves the same margin of 75 on both sides; a fourth wouldn't fit.
  const chips = [
    ['一键报修', glyph.wrench],
    ['原厂配件', glyph.gear],
    ['上门维修', glyph.pin],
  ]
    .map(
      ([label, g], i) =>
        `<g transform="translate(${75 + i * 210} 1010)"><rect width="180" height="180" rx="28" fill="#fff"/>` +
        place(g(DARK, 8), 55, 28, 70) +
        `<text x="90" y="146" text-anchor="middle" font-family="${CJK}" font-size="28" fill="#2F4858">${label}</text></g>`,
    )
    .join('');
  return svg(
    w,
    h,
    `<defs>${bgGrad('g', '#6AD8DE', '#1F8F99', true)}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="690" cy="120" r="260" fill="#fff" opacity="0.08"/><circle cx="40" cy="640" r="200" fill="#fff" opacity="0.06"/>` +
      `<circle cx="375" cy="700" r="250" fill="#fff" opacity="0.12"/>` +
      `<text x="375" y="270" text-anchor="middle" font-family="${CJK}" font-size="72" font-weight="bold" fill="#fff">Tavrel售后平台</text>` +
      `<rect x="335" y="300" width="80" height="8" rx="4" fill="${ORANGE}"/>` +
      `<text x="375" y="380" text-anchor="middle" font-family="${CJK}" font-size="38" fill="#fff">专业售后 · 用心服务</text>` +
      machine(135, 560, 2.4) +
      chips +
      `<text x="375" y="1270" text-anchor="middle" font-family="${CJK}" font-size="26" fill="#fff" opacity="0.85">缝纫设备原厂售后服务</text>`,
  );
}

/**
 * A wide, short version with the default diagonal gradient. The machine takes x 460 to 720, so
 * longer text on the left would run into it.
 */
export function advertStrip() {
  const w = 750;
  const h = 360;
  return svg(
    w,
    h,
    `<defs>${bgGrad('g')}</defs><rect width="${w}" height="${h}" fill="url(#g)"/>` +
      decor(w, h) +
      `<text x="50" y="130" font-family="${CJK}" font-size="50" font-weight="bold" fill="#fff">Tavrel售后平台</text>` +
      `<text x="50" y="190" font-family="${CJK}" font-size="28" fill="#fff">报修 · 配件 · 返厂 一站办理</text>` +
      machine(460, 150, 1.3),
  );
}

/** Deterministic pseudo-random bits, so every run draws the same pattern. */
function bits(seed) {
  // The unsigned shift keeps the state a 32-bit integer. Every generator has its own state, so two
  // made from the same seed give the same sequence.
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.15e15), so the number is exact before the
    // shift reduces it modulo 2^32. A much larger multiplier would lose low bits to rounding.
    s = (s * 1664525 + 1013904223) >>> 0;
    // Takes bit 16 because the lowest bits of such a generator repeat quickly: with an odd
    // multiplier and an odd increment, bit 0 simply alternates.
    return (s >>> 16) & 1;
  };
}

/**
 * Draws a pattern that looks like a QR code but holds no data, as its caption says. The grid of 29
 * cells of 12 is 348 wide, and 41 on both sides makes up the 430.
 */
export function qrCode() {
  const n = 29;
  const m = 12;
  const x0 = 41;
  const y0 = 36;
  // The fixed seed decides the whole pattern; another value redraws it.
  const rnd = bits(26);
  // The limit is 8 although an eye is 7 cells wide: the extra cell keeps a blank border between
  // the eye and the pattern.
  const finder = (cx, cy) => cx < 8 && cy < 8;
  // Mirrors the indexes to test the top right and bottom left corners with the same function.
  // Column 21 becomes 7 and counts as inside; column 20 becomes 8 and doesn't.
  const inFinder = (i, j) => finder(i, j) || finder(n - 1 - i, j) || finder(i, n - 1 - j);
  // Cells 11 to 17 form a central block 84 wide, which leaves a gap of 6 around the white plate of
  // 72.
  const inLogo = (i, j) => i >= 11 && i <= 17 && j >= 11 && j <= 17;
  let cells = '';
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      // Row 6 and column 6 alternate between the eyes, like the timing lines of a real code: in
      // row 6, cell 8 is on and cell 9 is off.
      const timing = (i === 6 || j === 6) && !inFinder(i, j);
      // A bit is drawn for every cell off the timing lines, even where the next line discards it
      // under an eye or the logo. Testing those areas first would use fewer bits and shift the
      // rest of the pattern.
      const on = timing ? (i + j) % 2 === 0 : rnd() === 1;
      if (on && !inFinder(i, j) && !inLogo(i, j)) cells += `<rect x="${x0 + i * m}" y="${y0 + j * m}" width="${m}" height="${m}"/>`;
    }
  }
  // Takes the cell of the eye's top left corner and stacks squares of 7, 5 and 3 cells. The outer
  // and inner ones inherit the dark fill of the surrounding group; the middle one sets white
  // itself.
  const eye = (i, j) => {
    const x = x0 + i * m;
    const y = y0 + j * m;
    return `<rect x="${x}" y="${y}" width="${7 * m}" height="${7 * m}"/><rect x="${x + m}" y="${y + m}" width="${5 * m}" height="${5 * m}" fill="#fff"/><rect x="${x + 2 * m}" y="${y + 2 * m}" width="${3 * m}" height="${3 * m}"/>`;
  };
  // Half of 29 cells is 14.5, so the centre is 41 + 174 = 215 across and 36 + 174 = 210 down. The
  // plate, the tile and the letter are placed from it.
  const c = x0 + 14.5 * m;
  const cy = y0 + 14.5 * m;
  return svg(
    430,
    500,
    `<rect width="430" height="500" fill="#fff"/>` +
      `<g fill="#1F2D33">${cells}${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</g>` +
      `<rect x="${c - 36}" y="${cy - 36}" width="72" height="72" rx="14" fill="#fff"/>` +
      `<rect x="${c - 30}" y="${cy - 30}" width="60" height="60" rx="12" fill="${THEME}"/>` +
      `<text x="${c}" y="${cy + 14}" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="40" fill="#fff">T</text>` +
      `<text x="215" y="440" text-anchor="middle" font-family="${CJK}" font-size="24" fill="#2F4858">Tavrel售后 官方公众号</text>` +
      `<text x="215" y="474" text-anchor="middle" font-family="${CJK}" font-size="18" fill="#999">示意图 · 请以实际公众号二维码为准</text>`,
  );
}

/**
 * A plain workshop scene without vignette or caption. The machine follows the table because its
 * base, ending at y=401, has to cover the table's edge at 350.
 */
export function testPhoto() {
  return svg(
    640,
    480,
    `<rect width="640" height="480" fill="#EEF6F7"/>` +
      `<rect x="380" y="50" width="200" height="150" rx="6" fill="#fff"/><rect x="392" y="62" width="176" height="126" fill="#CDEFF3"/>` +
      `<path d="M392 160 L450 110 L500 150 L530 130 L568 160 V188 H392 Z" fill="#A8DDE3"/><circle cx="530" cy="95" r="14" fill="${ORANGE}" opacity="0.8"/>` +
      `<rect x="0" y="360" width="640" height="120" fill="#D9B98C"/><rect x="0" y="350" width="640" height="18" fill="#C49A64"/>` +
      machine(110, 200, 1.5) +
      `<rect x="40" y="300" width="34" height="50" rx="4" fill="#7FB88A"/><circle cx="57" cy="286" r="24" fill="#5FA36E"/>`,
  );
}

/** The app's logo, drawn on 192 units, `size` pixels wide (the favicon is small). */
export function logo(size = 192) {
  // The size sets just the outer width and height; shapes keep their 192-unit coordinates through
  // the view box passed last. Use whole numbers, since the renderer's size pattern matches digits
  // alone.
  return svg(
    size,
    size,
    `<defs>${bgGrad('g', '#72DDE3', DARK)}</defs><rect x="0" y="0" width="192" height="192" rx="44" fill="url(#g)"/>` +
      `<circle cx="160" cy="24" r="50" fill="#fff" opacity="0.1"/>` +
      place(glyph.sewing('#fff', 7, DARK), 42, 20, 108) +
      `<text x="96" y="166" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="28" fill="#fff">Tavrel</text>`,
    '0 0 192 192',
  );
}
