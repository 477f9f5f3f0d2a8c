// Catalogue pictures of the demo data: brand logos, series pictures, model photos and part photos.
import { FONT, CJK, gearPath } from './glyphs.mjs';
import { svg } from './icons.mjs';

/**
 * `stops` holds pairs of offset and colour. The default end point makes the gradient run from top
 * to bottom, while 1, 1 makes it run diagonally. Shapes refer to it as `url(#id)`, so an id must
 * be used once within a picture.
 */
const lin = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

/** A studio backdrop with a soft floor shadow. */
function studio(w, h, tint, shadowW = 0.7) {
  // Has to come first in a picture, since SVG paints in document order and the rectangle covers
  // everything. The shadow sits at 86% of the height: at 400x300 it is centred on 200, 258 and
  // reaches 140 to each side. The ids `bg` and `sh` are taken by this backdrop.
  return (
    `<defs>${lin('bg', [[0, '#FFFFFF'], [0.62, tint], [1, '#D9DEE2']])}` +
    `<radialGradient id="sh"><stop offset="0" stop-color="#000" stop-opacity="0.28"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
    `<ellipse cx="${w / 2}" cy="${h * 0.86}" rx="${(w * shadowW) / 2}" ry="${h * 0.05}" fill="url(#sh)"/>`
  );
}

/**
 * The width is estimated at 7.4 units a character plus 6 of padding at either side, so five
 * characters give 49. An empty text still draws a plate 12 wide.
 */
const plate = (x, y, text, c) =>
  `<rect x="${x}" y="${y}" width="${text.length * 7.4 + 12}" height="16" rx="3" fill="${c}"/>` +
  `<text x="${x + 6}" y="${y + 12}" font-family="${FONT}" font-size="11" font-weight="bold" fill="#fff">${text}</text>`;

/**
 * Three discs on one centre, painted from large to small so each leaves a ring of the one below.
 * With a radius of 28 the inner ones measure about 20 and 6.
 */
const handwheel = (cx, cy, r, body, dark) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${dark}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="${body}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="${r * 0.22}" fill="${dark}"/>`;

/**
 * `y` is the top and `len` the whole length down to the tip. The thick bar takes the first 55% and
 * the thin needle the rest, with the foot at 78%. For `needle(112, 140, 46)` the bar ends at 165.3
 * and the tip at 186. The foot is always 8 high, so a short needle looks mostly like foot.
 */
const needle = (x, y, len, c = '#8C969E') =>
  `<rect x="${x - 5}" y="${y}" width="10" height="${len * 0.55}" fill="#A9B3BA"/>` +
  `<path d="M${x} ${y + len * 0.55} V${y + len}" stroke="${c}" stroke-width="2.4"/>` +
  `<path d="M${x - 12} ${y + len * 0.78} h24 l-4 8 h-16 z" fill="#6E7880"/>`;

/**
 * `x` is the centre of the first cone and `y` the line the cones stand on; they rise 40 above it.
 * Four cones at 22 apart get a base 94 wide, 14 beyond the outer centres on both sides.
 */
const cones = (x, y, n, colors) =>
  Array.from({ length: n }, (_, i) => {
    const cx = x + i * 22;
    // Wraps around, so more cones than colours repeat the list from its start.
    const c = colors[i % colors.length];
    return `<path d="M${cx - 8} ${y} L${cx - 4} ${y - 40} H${cx + 4} L${cx + 8} ${y} Z" fill="${c}"/><rect x="${cx - 9}" y="${y}" width="18" height="4" fill="#8A8F94"/>`;
  }).join('') + `<rect x="${x - 14}" y="${y + 4}" width="${(n - 1) * 22 + 28}" height="4" rx="2" fill="#8A8F94"/>`;

/**
 * The insets and the two text bars have fixed heights, while their widths follow the screen: at 30
 * wide the bars are 10.8 and 7.2 long. The lower bar ends 15 below the top edge, so a screen needs
 * more height than that.
 */
const screen = (x, y, w, h, accent) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="#1E2A33"/>` +
  `<rect x="${x + 3}" y="${y + 3}" width="${w - 6}" height="${h - 6}" rx="2" fill="${accent}" opacity="0.85"/>` +
  `<rect x="${x + 6}" y="${y + 6}" width="${(w - 12) * 0.6}" height="3" fill="#fff" opacity="0.8"/>` +
  `<rect x="${x + 6}" y="${y + 12}" width="${(w - 12) * 0.4}" height="3" fill="#fff" opacity="0.6"/>`;

/** Industrial lockstitch head on its bed (also the heavy and cylinder-bed variants). */
function lockstitch({ body, dark, accent, label, heavy = false, cylinder = false }) {
  // `heavy` enlarges the whole drawing by 12%, and further down also gives a larger handwheel and
  // an extra block beside the needle.
  const s = heavy ? 1.12 : 1;
  // The cylinder variant swaps the full-width table for a short round arm. Both beds share the
  // dark base line at 196, so the head above fits either.
  const bed = cylinder
    ? `<rect x="70" y="196" width="260" height="30" rx="8" fill="${dark}"/><rect x="62" y="172" width="120" height="30" rx="15" fill="${body}"/><rect x="62" y="196" width="120" height="6" fill="${dark}" opacity="0.5"/>`
    : `<rect x="50" y="196" width="300" height="30" rx="8" fill="${dark}"/><rect x="56" y="182" width="288" height="20" rx="6" fill="${body}"/>`;
  // The shift cancels the scaling at the point 200, 236, so the machine grows upwards and sideways
  // while its foot stays on the floor. For 1.12 it comes to -24 and -28.32; at normal size it is
  // zero.
  return `<g transform="translate(${200 - 200 * s} ${236 - 236 * s}) scale(${s})">${bed}
    <path d="M92 120 V86 Q92 60 118 60 H272 Q298 60 298 86 V186 H254 V104 H132 V120 Z" fill="${body}"/>
    <path d="M254 104 H132 V114 H254 Z" fill="${dark}" opacity="0.25"/>
    <rect x="150" y="74" width="80" height="12" rx="6" fill="${accent}"/>
    ${screen(262, 112, 30, 40, accent)}
    ${handwheel(318, 92, heavy ? 34 : 28, body, dark)}
    <rect x="98" y="118" width="28" height="26" rx="4" fill="${body}"/>
    ${needle(112, 140, 46)}
    <rect x="140" y="30" width="8" height="32" fill="#9AA5AE"/><path d="M126 32 h36" stroke="#9AA5AE" stroke-width="4"/>
    <path d="M134 28 l4 -26 h8 l4 26 z" fill="${accent}"/>
    ${heavy ? `<rect x="84" y="164" width="16" height="22" rx="3" fill="#6E7880"/>` : ''}
    ${plate(160, 124, label, dark)}
  </g>`;
}

/** Overlock: a compact body with thread cones behind. */
function overlock({ body, dark, accent, label, threads = 4 }) {
  // The cones come first so the body is painted in front of them. They stand at 96, and their base
  // ends at 104, where the body begins. Five colours are listed, so up to five threads differ.
  return `${cones(150, 96, threads, [accent, '#F6F1E7', '#F2B45B', '#6FB3E0', '#E57373'])}
    <rect x="96" y="196" width="210" height="26" rx="8" fill="${dark}"/>
    <path d="M104 200 V132 Q104 104 132 104 H262 Q296 104 296 136 V200 Z" fill="${body}"/>
    <path d="M104 160 H200 V200 H104 Z" fill="${dark}" opacity="0.18"/>
    <rect x="118" y="118" width="70" height="10" rx="5" fill="${accent}"/>
    ${needle(140, 150, 38)}
    ${handwheel(306, 146, 24, body, dark)}
    <circle cx="226" cy="128" r="7" fill="${dark}"/><circle cx="248" cy="128" r="7" fill="${dark}"/><circle cx="270" cy="128" r="7" fill="${dark}"/>
    ${plate(206, 166, label, dark)}`;
}

/** Special machines (buttonhole, bartack, button sewing, pattern): a box head over a clamp plate. */
function special({ body, dark, accent, label }) {
  // The parts run from back to front: bed, clamp plate, head, then needle and screen. The needle
  // is just 20 long because it starts at 166, under the lowered clamp head, and has to end at the
  // plate.
  return `<rect x="56" y="198" width="290" height="26" rx="8" fill="${dark}"/>
    <rect x="70" y="180" width="262" height="22" rx="5" fill="#C9D1D6"/><rect x="104" y="184" width="110" height="14" rx="3" fill="#9AA5AE"/>
    <path d="M120 150 V86 Q120 62 146 62 H284 Q306 62 306 86 V182 H264 V116 H166 V150 Z" fill="${body}"/>
    <rect x="126" y="140" width="60" height="26" rx="5" fill="${body}"/><rect x="132" y="164" width="48" height="8" fill="${accent}"/>
    ${needle(156, 166, 20)}
    ${screen(180, 74, 70, 34, accent)}
    <circle cx="270" cy="90" r="8" fill="${accent}"/><circle cx="290" cy="90" r="8" fill="${dark}"/>
    ${plate(176, 120, label, dark)}`;
}

/** Embroidery machine: a frame with `heads` heads. */
function embroidery({ body, dark, accent, label, heads = 1 }) {
  // One head gets a narrow frame, several share a wide one. The frame is centred on 200, and the
  // posts, beam and table are placed from `x0` and `w`, so these two values move everything
  // together.
  const w = heads === 1 ? 150 : 290;
  const x0 = 200 - w / 2;
  // A single head has no spacing, and the case keeps the division by `heads - 1` from dividing by
  // zero.
  const step = heads === 1 ? 0 : (w - 50) / (heads - 1);
  const headsSvg = Array.from({ length: heads }, (_, i) => {
    // The first and last head sit 25 inside the frame. With four heads `x0` is 55 and the step 80,
    // so they stand at 80, 160, 240 and 320.
    const x = heads === 1 ? 200 : x0 + 25 + i * step;
    // Heads are 34 wide when there are several. Up to eight fit side by side, with a step of about
    // 34.3; nine would leave a step of 30 and overlap.
    const hw = heads === 1 ? 60 : 34;
    return `<rect x="${x - hw / 2}" y="92" width="${hw}" height="${heads === 1 ? 70 : 52}" rx="6" fill="${body}"/>` +
      `<rect x="${x - hw / 2}" y="92" width="${hw}" height="8" rx="4" fill="${accent}"/>` +
      needle(x, heads === 1 ? 150 : 134, heads === 1 ? 30 : 22) +
      cones(x - (heads === 1 ? 20 : 8), 88, heads === 1 ? 3 : 2, [accent, '#F2B45B', '#E57373', '#6FB3E0']);
  }).join('');
  // The beam, posts and table reach beyond `w` on both sides so they enclose the outer heads. The
  // heads are inserted after the beam and posts and before the table, which therefore covers
  // whatever reaches down to it.
  return `<rect x="${x0 - 16}" y="70" width="${w + 32}" height="14" rx="5" fill="${dark}"/>
    <rect x="${x0 - 16}" y="70" width="14" height="150" rx="5" fill="${dark}"/><rect x="${x0 + w + 2}" y="70" width="14" height="150" rx="5" fill="${dark}"/>
    ${headsSvg}
    <rect x="${x0 - 10}" y="186" width="${w + 20}" height="14" rx="4" fill="#C9D1D6"/>
    <rect x="${x0 + 10}" y="176" width="${Math.min(120, w - 20)}" height="10" rx="5" fill="none" stroke="${accent}" stroke-width="4"/>
    <rect x="${x0 - 24}" y="212" width="${w + 48}" height="14" rx="5" fill="${dark}"/>
    ${screen(x0 + w + 20, 110, 36, 46, accent)}
    ${plate(x0 + 4, 48, label, dark)}`;
}

/** Household machine: a rounded compact body with dials and a small display. */
function household({ body, dark, accent, label }) {
  // The second body path fills the block below the arm in the same colour, so the two read as one
  // shape. Needle, screen and dials follow because they would vanish behind the body if painted
  // earlier.
  return `<rect x="76" y="196" width="250" height="22" rx="10" fill="${dark}"/>
    <path d="M96 196 V150 H132 V96 Q132 70 160 70 H282 Q310 70 310 98 V196 Z" fill="${body}"/>
    <path d="M132 150 H96 V196 H132 Z" fill="${body}"/>
    <path d="M140 118 H250 V124 H140 Z" fill="${accent}" opacity="0.8"/>
    ${needle(114, 150, 34)}
    ${screen(226, 138, 54, 30, accent)}
    <circle cx="290" cy="104" r="12" fill="${accent}"/><circle cx="290" cy="104" r="5" fill="#fff"/>
    <circle cx="254" cy="104" r="9" fill="${dark}"/>
    <path d="M160 82 Q200 64 244 82" stroke="${dark}" stroke-width="6" fill="none" stroke-linecap="round"/>
    ${plate(146, 160, label, dark)}`;
}

/**
 * The keys are the values accepted as `kind`. All the drawings take one options object and ignore
 * what they don't know, so a new machine needs just a function and an entry here. A kind that
 * isn't listed fails when the result of the lookup is called.
 */
const KINDS = { lockstitch, overlock, special, embroidery, household };

/** A model photo, 400x300. */
export function modelPhoto({ kind, body, dark, accent, label, tint = '#EEF3F5', ...rest }) {
  // `tint` goes to the backdrop alone; the remaining options, such as `heads`, `threads`, `heavy`
  // or `cylinder`, pass through to the machine that understands them. The backdrop must stay in
  // front of the machine in the string, or it would paint over it.
  return svg(400, 300, studio(400, 300, tint) + KINDS[kind]({ body, dark, accent, label, ...rest }));
}

/** A series picture, 400x240: the series' kind of machine on a coloured ground. */
export function seriesPhoto({ kind, from, to, body, dark, accent, ...rest }) {
  // The machines are drawn for a 400x300 area, so they are scaled to 0.82 and shifted to fit this
  // lower picture: the point 200, 226 lands on about 204, 179. The empty label leaves the small
  // plate blank. It stands before `rest`, so a label given by the caller would replace it.
  return svg(
    400,
    240,
    `<defs>${lin('g', [[0, from], [1, to]], 1, 1)}</defs><rect width="400" height="240" fill="url(#g)"/>` +
      `<circle cx="360" cy="30" r="90" fill="#fff" opacity="0.12"/><circle cx="40" cy="230" r="70" fill="#fff" opacity="0.1"/>` +
      `<g transform="translate(40 -6) scale(0.82)">${KINDS[kind]({ body, dark, accent, label: '', ...rest })}</g>`,
  );
}

/** A brand logo, 192x192. */
export function brandLogo({ name, from, to, mark, shape = 'round' }) {
  // Any shape other than `round` or `circle` gives the hexagon. All three fill the gradient `g`,
  // so a new shape has to use that id as well.
  const frame =
    shape === 'round'
      ? `<rect x="0" y="0" width="192" height="192" rx="44" fill="url(#g)"/>`
      : shape === 'circle'
        ? `<circle cx="96" cy="96" r="94" fill="url(#g)"/>`
        : `<path d="M96 2 L182 50 V142 L96 190 L10 142 V50 Z" fill="url(#g)"/>`;
  // Both texts are anchored in the middle at 96, so they stay centred whatever their length.
  // Neither is shrunk to fit: the mark is set at 76 and the name at 24, so long ones would run
  // past the frame.
  return svg(
    192,
    192,
    `<defs>${lin('g', [[0, from], [1, to]], 1, 1)}</defs>${frame}` +
      `<text x="96" y="112" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="76" fill="#fff">${mark}</text>` +
      `<text x="96" y="154" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="24" fill="#fff" opacity="0.92">${name}</text>`,
  );
}

// Parts, each on a 100x100 grid.
const METAL = '#9AA5AE';
/**
 * The darker of the two greys the parts share; drawings set it against `METAL` to keep
 * neighbouring pieces apart.
 */
const STEEL = '#6E7880';
/**
 * Each entry returns bare shapes without a background, so `partPhoto` can scale and place them all
 * alike. It passes the accent colour to each of them, but just the motor, control box, tension and
 * board use it.
 */
const PARTS = {
  // The white eye is painted last, since the shaft would cover it otherwise.
  needle: () =>
    `<rect x="46" y="8" width="8" height="30" rx="2" fill="${METAL}"/><path d="M50 38 V88" stroke="${STEEL}" stroke-width="3"/><path d="M48 86 L50 94 L52 86 Z" fill="${STEEL}"/><ellipse cx="50" cy="78" rx="1.4" ry="4" fill="#fff"/>`,
  presserFoot: () =>
    `<rect x="44" y="10" width="12" height="34" rx="3" fill="${METAL}"/><path d="M22 60 Q22 48 36 48 H72 Q84 48 84 60 V70 H22 Z" fill="${STEEL}"/><rect x="30" y="70" width="50" height="8" rx="3" fill="${METAL}"/><rect x="48" y="52" width="6" height="14" fill="#fff" opacity="0.7"/>`,
  // Four teeth, 15 apart and 10 wide, start at 24 and end at 79, inside the bar that runs from 18
  // to 82. More teeth need a smaller step.
  feedDog: () =>
    `<rect x="18" y="50" width="64" height="20" rx="4" fill="${STEEL}"/>${[0, 1, 2, 3].map((i) => `<path d="M${24 + i * 15} 50 l5 -10 l5 10 z" fill="${METAL}"/>`).join('')}<rect x="40" y="70" width="20" height="18" rx="3" fill="${METAL}"/>`,
  needlePlate: () =>
    `<rect x="14" y="26" width="72" height="48" rx="6" fill="${METAL}"/><rect x="30" y="40" width="40" height="5" rx="2" fill="${STEEL}"/><rect x="30" y="50" width="40" height="5" rx="2" fill="${STEEL}"/><circle cx="50" cy="64" r="3" fill="${STEEL}"/><circle cx="22" cy="34" r="3" fill="#fff"/><circle cx="78" cy="66" r="3" fill="#fff"/>`,
  // The ring is made by painting a white disc over a larger grey one. The white is paint and not a
  // hole, so the backdrop doesn't show through.
  hook: () =>
    `<circle cx="50" cy="52" r="34" fill="${METAL}"/><circle cx="50" cy="52" r="22" fill="#fff"/><circle cx="50" cy="52" r="14" fill="${STEEL}"/><path d="M84 48 Q92 30 74 22" stroke="${STEEL}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  bobbinCase: () =>
    `<circle cx="46" cy="54" r="28" fill="${STEEL}"/><circle cx="46" cy="54" r="12" fill="${METAL}"/><path d="M66 36 L86 24 L90 32 L72 46 Z" fill="${METAL}"/><circle cx="46" cy="54" r="4" fill="#fff"/>`,
  bobbin: () =>
    `<ellipse cx="50" cy="30" rx="30" ry="10" fill="${METAL}"/><rect x="30" y="30" width="40" height="40" fill="#F2B45B"/><ellipse cx="50" cy="70" rx="30" ry="10" fill="${STEEL}"/><ellipse cx="50" cy="30" rx="6" ry="2" fill="#fff"/>`,
  // The five fins start at 20 and stand 10 apart, so the last ends at 64, short of the housing's
  // edge at 70.
  motor: (accent) =>
    `<rect x="14" y="30" width="56" height="46" rx="8" fill="${STEEL}"/>${[0, 1, 2, 3, 4].map((i) => `<rect x="${20 + i * 10}" y="34" width="4" height="38" fill="${METAL}"/>`).join('')}<rect x="70" y="44" width="18" height="18" rx="3" fill="${METAL}"/><rect x="24" y="20" width="28" height="10" rx="3" fill="${accent}"/><rect x="20" y="76" width="44" height="8" rx="2" fill="#4B545B"/>`,
  controlBox: (accent) =>
    `<rect x="12" y="22" width="76" height="56" rx="6" fill="#3A444C"/><rect x="20" y="30" width="36" height="20" rx="2" fill="${accent}"/><circle cx="70" cy="38" r="6" fill="#E57373"/><circle cx="70" cy="58" r="6" fill="#7FC97F"/><rect x="20" y="58" width="36" height="6" rx="2" fill="${METAL}"/>`,
  looper: () =>
    `<path d="M18 72 H50 Q70 72 78 54 Q84 40 80 24" stroke="${STEEL}" stroke-width="8" fill="none" stroke-linecap="round"/><rect x="10" y="64" width="20" height="16" rx="3" fill="${METAL}"/><circle cx="80" cy="24" r="3" fill="#fff"/>`,
  // The handle is turned about its own centre, 27, 77, so it lines up with the slanting blade
  // without moving. Changing its position means changing that centre too.
  knife: () =>
    `<path d="M20 70 L70 20 L84 34 L34 84 Z" fill="${METAL}"/><path d="M70 20 L84 34 L78 40 L64 26 Z" fill="#fff" opacity="0.8"/><rect x="18" y="68" width="18" height="18" rx="3" transform="rotate(-45 27 77)" fill="${STEEL}"/>`,
  belt: () =>
    `<rect x="14" y="30" width="72" height="40" rx="20" fill="none" stroke="#3A3F44" stroke-width="8"/>${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="${26 + i * 9}" y="24" width="3" height="6" fill="#3A3F44"/>`).join('')}`,
  tension: (accent) =>
    `<rect x="46" y="18" width="8" height="64" rx="3" fill="${METAL}"/><ellipse cx="50" cy="44" rx="22" ry="8" fill="${STEEL}"/><ellipse cx="50" cy="56" rx="22" ry="8" fill="${STEEL}"/><circle cx="50" cy="24" r="10" fill="${accent}"/><path d="M40 66 q10 10 20 0" stroke="${STEEL}" stroke-width="4" fill="none"/>`,
  // Three chips, 22 apart and 14 wide, span 20 to 78 on a board that ends at 88.
  board: (accent) =>
    `<rect x="12" y="20" width="76" height="60" rx="4" fill="#2E7D4F"/>${[0, 1, 2].map((i) => `<rect x="${20 + i * 22}" y="30" width="14" height="14" rx="1" fill="#22262A"/>`).join('')}<rect x="20" y="54" width="28" height="16" rx="1" fill="${accent}"/><path d="M56 58 H80 M56 64 H80 M56 70 H74" stroke="#C9B458" stroke-width="2"/>`,
  // The bore is a white disc over the wheel, so it has to follow the path.
  gear: () => `<path d="${gearPath(50, 50, 36, 12, 0.18)}" fill="${METAL}"/><circle cx="50" cy="50" r="12" fill="#fff"/>`,
};

/**
 * Taken from the table, so a new part appears here by itself. The order is that of the entries
 * above; moving one changes the order callers see.
 */
export const PART_KINDS = Object.keys(PARTS);

/** A part photo, 240x240. */
export function partPhoto(kind, accent = '#59CFD6') {
  // Scaling by 1.92 turns the 100-unit grid into 192, and the shift of 24 centres it across 240.
  // Downwards the shift is just 16, so the grid ends at 208, close to the shadow at 206, and the
  // part seems to rest on it. An unknown kind fails here, as the lookup then gives nothing to
  // call.
  return svg(
    240,
    240,
    `<defs>${lin('bg', [[0, '#FFFFFF'], [1, '#E4E9EC']])}<radialGradient id="sh"><stop offset="0" stop-color="#000" stop-opacity="0.22"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>` +
      `<rect width="240" height="240" fill="url(#bg)"/><ellipse cx="120" cy="206" rx="80" ry="10" fill="url(#sh)"/>` +
      `<g transform="translate(24 16) scale(1.92)">${PARTS[kind](accent)}</g>`,
  );
}

export { CJK };
