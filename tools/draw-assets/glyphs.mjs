// Line glyphs on a 100x100 grid. Each takes the ink colour and returns SVG
// elements; `fillInk` is used where a glyph needs a solid part, `bg` where a
// detail is cut out of a solid part (the colour behind the glyph).

export const THEME = '#59CFD6';
export const DARK = '#2BA9B2';
export const DEEP = '#1F8A92';
export const LIGHT = '#E3F7F8';
export const GREY = '#7A7E83';
/**
 * The family names use single quotes because the string is placed inside a double-quoted
 * font-family attribute, where double quotes would end the value early.
 */
export const FONT = "'DejaVu Sans', 'WenQuanYi Micro Hei', sans-serif";
export const CJK = "'WenQuanYi Micro Hei', sans-serif";

/**
 * Wraps raw SVG in a group whose colour, width and round ends are inherited by the children. A
 * child that sets its own fill wins over the group's `none`, which is how truckFactory fills its
 * wheels.
 */
const stroke = (c, sw, body) =>
  `<g fill="none" stroke="${c}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

/** Path of a gear with `n` teeth, centred on cx, cy. */
export function gearPath(cx, cy, r, n = 8, depth = 0.22) {
  // Corners are kept as [angle, radius] pairs around the centre and become x, y only when the path
  // text is built.
  const pts = [];
  const step = (Math.PI * 2) / n;
  for (let i = 0; i < n; i++) {
    const a = i * step;
    const ro = r;
    const ri = r * (1 - depth);
    // A share of the step, so the tooth proportions stay the same for other values of `n`. With n
    // = 8 the step is 45 degrees and `w` is 9.9 degrees.
    const w = step * 0.22;
    // Root, tip, tip, root of one tooth. For the first of 8 teeth the roots lie at -12.6 and 12.6
    // degrees and the tips at -12.87 and 12.87, so the flanks are almost radial. The next tooth
    // starts at 32.4 degrees, and the line drawn to it is the 19.8 degree valley. With r = 36 and
    // the default depth the roots sit at radius 28.08.
    pts.push([a - step / 2 + w, ri], [a - w * 1.3, ro], [a + w * 1.3, ro], [a + step / 2 - w, ri]);
  }
  // The first point gets M and the later ones L; Z draws the last valley back to the first tooth.
  // Two decimals keep the markup short.
  return (
    pts
      .map(([a, rr], i) => `${i ? 'L' : 'M'}${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`)
      .join(' ') + ' Z'
  );
}

/**
 * Entries are called as (colour, stroke width, ground colour), and those that need fewer arguments
 * ignore the rest. The exceptions matter when a glyph is handed to a helper: bellFilled and
 * homeFilled take the ground colour second, where lineIcon passes a width, and the third argument
 * of funnel is its own fill. Entries look up `glyph` and starPath when they are called, so they
 * may use things defined further down.
 */
export const glyph = {
  // The glyph is solid, so the width is not used, but its place keeps `bg` third as in partsBox.
  // The two `bg` details come after the filled group because later SVG elements paint over earlier
  // ones.
  sewing: (c, _sw = 7, bg = '#fff') =>
    `<g fill="${c}"><rect x="6" y="72" width="88" height="10" rx="4"/>` +
    `<path d="M14 58 V36 Q14 26 24 26 H78 Q86 26 86 34 V72 H68 V44 H32 V58 Z"/>` +
    `<circle cx="88" cy="42" r="9"/><rect x="20" y="57" width="7" height="8"/><rect x="16" y="64" width="15" height="3.5" rx="1"/>` +
    `<rect x="51" y="15" width="5" height="12"/><rect x="45" y="11" width="17" height="7" rx="2"/></g>` +
    `<circle cx="88" cy="42" r="3.2" fill="${bg}"/><rect x="38" y="32" width="24" height="5" rx="2.5" fill="${bg}"/>` +
    `<path d="M23.5 67 V72" stroke="${c}" stroke-width="3"/>`,
  gear: (c, sw = 7) => stroke(c, sw, `<path d="${gearPath(50, 50, 36, 8)}"/><circle cx="50" cy="50" r="11"/>`),
  layers: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M50 16 L86 34 L50 52 L14 34 Z"/><path d="M14 50 L50 68 L86 50"/><path d="M14 66 L50 84 L86 66"/>`,
    ),
  cube: (c, sw = 7) =>
    stroke(c, sw, `<path d="M50 14 L84 31 V69 L50 86 L16 69 V31 Z"/><path d="M16 31 L50 48 L84 31 M50 48 V86"/>`),
  // Paint order builds the overlap: the box, then a disc in the ground colour that wipes its
  // corner, then the gear. At sw = 7 the gear reaches 16 + 2.8 = 18.8 from its centre, just inside
  // the disc's radius of 20, so a thin gap separates it from the box. A larger gear or width needs
  // a larger disc.
  partsBox: (c, sw = 7, bg = '#fff') =>
    stroke(c, sw, `<path d="M44 14 L76 29 V65 L44 80 L12 65 V29 Z"/><path d="M12 29 L44 44 L76 29 M44 44 V80"/><path d="M28 21.5 L60 36.5"/>`) +
    `<circle cx="72" cy="72" r="20" fill="${bg}"/>` +
    stroke(c, sw * 0.8, `<path d="${gearPath(72, 72, 16, 7, 0.26)}"/><circle cx="72" cy="72" r="5"/>`),
  // The line break inside the template ends up in the markup as white space between elements,
  // which SVG does not draw.
  book: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M50 28 Q36 18 12 20 V76 Q36 74 50 84 Q64 74 88 76 V20 Q64 18 50 28 Z"/><path d="M50 28 V84"/>
       <path d="M22 34 Q32 33 40 37 M22 48 Q32 47 40 51 M60 37 Q68 33 78 34 M60 51 Q68 47 78 48"/>`,
    ),
  wrench: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M62 16 A20 20 0 0 0 44 44 L18 70 A8 8 0 0 0 30 82 L56 56 A20 20 0 0 0 84 38 L72 48 L60 44 L56 32 Z"/>`,
    ),
  screwdriverWrench: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M62 14 A18 18 0 0 0 46 40 L18 68 A7 7 0 0 0 28 78 L56 50 A18 18 0 0 0 82 34 L71 43 L60 40 L57 29 Z"/>
       <path d="M24 18 L34 28 M30 22 L50 42"/><path d="M58 56 L74 72 L78 84 L84 80 L80 70 L64 54"/>`,
    ),
  clipboard: (c, sw = 7) =>
    stroke(c, sw, `<rect x="22" y="18" width="56" height="70" rx="7"/><rect x="38" y="11" width="24" height="14" rx="4"/>`),
  // Builds on the clipboard entry with the same colour and width, so a change to that board also
  // shows here, in clipboardCheck and in clipboardWrench.
  clipboardList: (c, sw = 7) =>
    glyph.clipboard(c, sw) + stroke(c, sw, `<path d="M34 42 H66 M34 56 H66 M34 70 H54"/>`),
  clipboardCheck: (c, sw = 7) => glyph.clipboard(c, sw) + stroke(c, sw, `<path d="M35 55 L46 66 L66 44"/>`),
  clipboardWrench: (c, sw = 7) =>
    glyph.clipboard(c, sw) +
    stroke(c, sw * 0.85, `<path d="M56 36 A10 10 0 0 0 48 50 L36 62 A4 4 0 0 0 42 68 L54 56 A10 10 0 0 0 66 46 L60 50 L55 48 L54 42 Z"/>`),
  worker: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M28 40 Q28 20 50 20 Q72 20 72 40"/><path d="M22 40 H78"/><path d="M50 20 V30"/>
       <path d="M32 44 Q34 62 50 62 Q66 62 68 44"/><path d="M18 88 Q20 70 50 70 Q80 70 82 88"/>`,
    ),
  headset: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M18 56 V48 A32 32 0 0 1 82 48 V56"/><rect x="14" y="50" width="16" height="26" rx="6"/>
       <rect x="70" y="50" width="16" height="26" rx="6"/><path d="M78 76 Q78 88 58 88 H52"/>`,
    ),
  docPen: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M62 86 H24 Q18 86 18 80 V20 Q18 14 24 14 H60 L74 28 V46"/><path d="M30 36 H58 M30 50 H52 M30 64 H42"/>
       <path d="M56 80 L80 56 L88 64 L64 88 H56 Z"/>`,
    ),
  truck: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M8 26 H58 V70 H8 Z"/><path d="M58 40 H76 L90 54 V70 H58"/>
       <circle cx="26" cy="74" r="8"/><circle cx="74" cy="74" r="8"/>`,
    ),
  // The factory is drawn first and thinner, with the truck over it. The wheels are filled with
  // `bg` to hide the body's bottom line at y = 76, which runs through them, so `bg` has to match
  // the real ground.
  truckFactory: (c, sw = 7, bg = '#fff') =>
    stroke(c, sw * 0.8, `<path d="M44 44 V14 H54 V30 L66 22 V30 L78 22 V30 L90 22 V60"/>`) +
    stroke(
      c,
      sw,
      `<path d="M8 44 H54 V76 H8 Z"/><path d="M54 54 H70 L84 66 V76 H54"/>
       <circle cx="24" cy="80" r="7" fill="${bg}"/><circle cx="68" cy="80" r="7" fill="${bg}"/>`,
    ),
  chart: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M14 14 V86 H88"/><path d="M30 72 V56 M48 72 V42 M66 72 V50 M82 72 V30"/>
       <path d="M28 44 L46 28 L62 36 L84 16"/>`,
    ),
  globe: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<circle cx="50" cy="50" r="36"/><ellipse cx="50" cy="50" rx="15" ry="36"/><path d="M14 50 H86 M20 32 H80 M20 68 H80"/>`,
    ),
  mobile: (c, sw = 7) =>
    stroke(c, sw, `<rect x="28" y="10" width="44" height="80" rx="8"/><path d="M44 20 H56"/><path d="M47 78 H53"/>`),
  // The dots stand outside the stroke group because they are solid and must not gain an outline.
  bubbleCode: (c, sw = 7) =>
    stroke(c, sw, `<path d="M16 22 H84 Q88 22 88 26 V66 Q88 70 84 70 H42 L26 84 V70 H16 Q12 70 12 66 V26 Q12 22 16 22 Z"/>`) +
    `<g fill="${c}"><circle cx="32" cy="46" r="5"/><circle cx="50" cy="46" r="5"/><circle cx="68" cy="46" r="5"/></g>`,
  padlock: (c, sw = 7) =>
    stroke(c, sw, `<rect x="18" y="44" width="64" height="46" rx="8"/><path d="M32 44 V32 A18 18 0 0 1 68 32 V44"/><path d="M50 60 V72"/>`),
  tag: (c, sw = 7) =>
    stroke(c, sw, `<path d="M14 18 V48 L54 88 L88 54 L48 14 H18 Q14 14 14 18 Z"/><circle cx="32" cy="32" r="6"/>`),
  grid: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<rect x="14" y="14" width="30" height="30" rx="5"/><rect x="56" y="14" width="30" height="30" rx="5"/>
       <rect x="14" y="56" width="30" height="30" rx="5"/><circle cx="71" cy="71" r="15"/>`,
    ),
  clock: (c, sw = 7) => stroke(c, sw, `<circle cx="50" cy="50" r="36"/><path d="M50 28 V50 L64 60"/>`),
  docHash: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M24 14 H60 L76 30 V80 Q76 86 70 86 H24 Q18 86 18 80 V20 Q18 14 24 14 Z"/><path d="M58 14 V32 H76"/>
       <path d="M38 46 L34 74 M54 46 L50 74 M30 55 H60 M28 66 H58"/>`,
    ),
  // Each pair is [x, width] of one bar. The bars run from 12 to 84 + 4 = 88, the same span as the
  // line below them, so keep both ends in step when changing the list.
  barcode: (c) =>
    `<g fill="${c}">` +
    [
      [12, 5], [21, 3], [27, 8], [38, 3], [44, 5], [52, 3], [58, 8], [69, 3], [75, 5], [84, 4],
    ]
      .map(([x, w]) => `<rect x="${x}" y="18" width="${w}" height="52"/>`)
      .join('') +
    `</g>` +
    stroke(c, 4, `<path d="M12 82 H88"/>`),
  person: (c, sw = 7) => stroke(c, sw, `<circle cx="50" cy="34" r="18"/><path d="M16 88 Q18 60 50 60 Q82 60 84 88"/>`),
  personFilled: (c) =>
    `<g fill="${c}"><circle cx="50" cy="32" r="20"/><path d="M12 90 Q14 58 50 58 Q86 58 88 90 Z"/></g>`,
  personPlus: (c, sw = 7) =>
    stroke(c, sw, `<circle cx="40" cy="34" r="16"/><path d="M10 86 Q12 60 40 60 Q60 60 66 72"/><path d="M78 56 V84 M64 70 H92"/>`),
  store: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M16 18 H84 L90 38 Q90 48 78 48 Q68 48 66 40 Q62 48 50 48 Q38 48 34 40 Q32 48 22 48 Q10 48 10 38 Z"/>
       <path d="M16 48 V86 H84 V48"/><path d="M40 86 V64 H60 V86"/>`,
    ),
  // The star is filled, not stroked, so it stays readable at this size: its tips reach 13 from its
  // centre, well inside the ring of radius 26.
  medal: (c, sw = 7) =>
    stroke(c, sw, `<path d="M32 12 L40 40 M68 12 L60 40"/><circle cx="50" cy="60" r="26"/>`) +
    `<path d="${starPath(50, 61, 13, 6)}" fill="${c}"/>`,
  // Centred at y = 53 because a five-point star reaches 40 up but only about 32.4 down; this
  // places it between 13 and 85.4, close to the middle of the grid.
  star: (c, sw = 7) => stroke(c, sw, `<path d="${starPath(50, 53, 40, 17)}"/>`),
  // The handset is the outline of `phone` moved 2 units left to make room for the arc and arrow.
  phoneBack: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M24 14 L36 14 L44 32 L36 40 Q42 56 58 64 L66 56 L84 64 V76 Q84 86 74 86 Q18 82 14 26 Q14 16 24 14 Z"/>
       <path d="M60 14 A26 26 0 0 1 86 40"/><path d="M76 40 L86 42 L90 32"/>`,
    ),
  phone: (c, sw = 7) =>
    stroke(
      c,
      sw,
      `<path d="M26 14 L38 14 L46 32 L38 40 Q44 56 60 64 L68 56 L86 64 V76 Q86 86 76 86 Q20 82 16 26 Q16 16 26 14 Z"/>`,
    ),
  // Five squares of a three by two grid; the last place is left empty.
  calendar: (c, sw = 7) =>
    stroke(c, sw, `<rect x="14" y="20" width="72" height="66" rx="8"/><path d="M14 40 H86 M34 12 V28 M66 12 V28"/>`) +
    `<g fill="${c}"><rect x="28" y="52" width="10" height="10" rx="2"/><rect x="45" y="52" width="10" height="10" rx="2"/><rect x="62" y="52" width="10" height="10" rx="2"/><rect x="28" y="68" width="10" height="10" rx="2"/><rect x="45" y="68" width="10" height="10" rx="2"/></g>`,
  // The third argument fills the funnel itself. menuTile and noticeBadge pass their ground colour
  // there, which gives a funnel filled with that colour inside its outline.
  funnel: (c, sw = 7, fill = 'none') =>
    `<path d="M14 18 H86 L58 52 V82 L42 90 V52 Z" fill="${fill}" stroke="${c}" stroke-width="${sw}" stroke-linejoin="round"/>`,
  shield: (c, sw = 7) =>
    stroke(c, sw, `<path d="M50 10 L84 22 V46 Q84 74 50 90 Q16 74 16 46 V22 Z"/><path d="M34 50 L46 62 L68 38"/>`),
  // Repeats the outline of `shield` as its own text, so a change of shape has to be made in both.
  shieldLock: (c, sw = 7) =>
    stroke(c, sw, `<path d="M50 10 L84 22 V46 Q84 74 50 90 Q16 74 16 46 V22 Z"/><rect x="36" y="46" width="28" height="22" rx="3"/><path d="M42 46 V40 A8 8 0 0 1 58 40 V46"/>`),
  trash: (c, sw = 7) =>
    stroke(c, sw, `<path d="M14 26 H86"/><path d="M38 26 V16 H62 V26"/><path d="M22 26 L28 86 H72 L78 26"/><path d="M42 40 V72 M58 40 V72"/>`),
  // The arc flags 1 1 take the long way round clockwise, from the right side through the bottom to
  // the upper right, where the arrowhead sits on the arc's end.
  update: (c, sw = 7) =>
    stroke(c, sw, `<path d="M84 50 A34 34 0 1 1 70 22"/><path d="M62 12 L72 22 L62 32"/><path d="M50 66 V36 M38 48 L50 36 L62 48"/>`),
  // The flags 1 0 send the arc counter-clockwise through the bottom, which leaves the gap at the
  // top for the bar.
  power: (c, sw = 7) => stroke(c, sw, `<path d="M32 24 A32 32 0 1 0 68 24"/><path d="M50 10 V48"/>`),
  signIn: (c, sw = 7) =>
    stroke(c, sw, `<path d="M56 14 H78 Q86 14 86 22 V78 Q86 86 78 86 H56"/><path d="M12 50 H62 M46 34 L62 50 L46 66"/>`),
  pin: (c, sw = 7) =>
    stroke(c, sw, `<path d="M50 90 Q18 58 18 40 A32 32 0 0 1 82 40 Q82 58 50 90 Z"/><circle cx="50" cy="40" r="12"/>`),
  bell: (c, sw = 7) =>
    stroke(c, sw, `<path d="M24 70 V46 A26 26 0 0 1 76 46 V70 L84 78 H16 Z"/><path d="M42 86 Q50 94 58 86"/><path d="M50 12 V20"/>`),
  // Same outline as `bell`, filled and with a fixed width of 7. The short highlight in `bg` comes
  // last, as the fill would cover it otherwise.
  bellFilled: (c, bg = '#fff') =>
    `<path d="M24 70 V46 A26 26 0 0 1 76 46 V70 L84 78 H16 Z" fill="${c}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>` +
    stroke(c, 7, `<path d="M42 86 Q50 94 58 86"/><path d="M50 12 V20"/>`) +
    stroke(bg, 5, `<path d="M38 48 A12 12 0 0 1 50 36"/>`),
  home: (c, sw = 7) => stroke(c, sw, `<path d="M12 46 L50 14 L88 46"/><path d="M22 38 V86 H78 V38"/><path d="M42 86 V62 H58 V86"/>`),
  // The body is stroked in its own fill colour, which rounds the corners and adds 3.5 units on
  // each side. The door is painted last, in `bg`, to look cut out.
  homeFilled: (c, bg = '#fff') =>
    stroke(c, 7, `<path d="M12 46 L50 14 L88 46"/>`) +
    `<path d="M22 38 L50 16 L78 38 V86 H22 Z" fill="${c}" stroke="${c}" stroke-width="7" stroke-linejoin="round"/>` +
    `<rect x="42" y="60" width="16" height="26" rx="2" fill="${bg}"/>`,
  mineFilled: (c) =>
    `<g fill="${c}" stroke="${c}" stroke-width="7" stroke-linejoin="round"><circle cx="50" cy="34" r="18"/><path d="M16 88 Q18 60 50 60 Q82 60 84 88 Z"/></g>`,
  alert: (c, sw = 7) =>
    stroke(c, sw, `<path d="M16 20 H84 Q88 20 88 24 V66 Q88 70 84 70 H46 L28 86 V70 H16 Q12 70 12 66 V24 Q12 20 16 20 Z"/><path d="M50 32 V50"/>`) +
    `<circle cx="50" cy="60" r="4.5" fill="${c}"/>`,
  picture: (c, sw = 7) =>
    stroke(c, sw, `<rect x="12" y="18" width="76" height="64" rx="8"/><path d="M14 74 L38 50 L56 68 L66 58 L86 76"/><circle cx="66" cy="38" r="8"/>`),
  play: (c) => `<path d="M38 28 L74 50 L38 72 Z" fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>`,
  note: (c, sw = 7) =>
    stroke(c, sw, `<path d="M40 72 V24 L76 16 V64"/><path d="M40 36 L76 28"/>`) +
    `<g fill="${c}"><ellipse cx="30" cy="74" rx="12" ry="9"/><ellipse cx="66" cy="66" rx="12" ry="9"/></g>`,
  hourglass: (c, sw = 7) =>
    stroke(c, sw, `<path d="M28 14 H72 M28 86 H72"/><path d="M32 14 Q32 40 50 50 Q68 40 68 14"/><path d="M32 86 Q32 60 50 50 Q68 60 68 86"/>`) +
    `<path d="M40 80 Q44 66 50 64 Q56 66 60 80 Z" fill="${c}"/>`,
  spinner: (c, sw = 7) =>
    stroke(c, sw, `<path d="M50 14 A36 36 0 1 1 18 34"/><path d="M14 18 L18 34 L34 30"/><path d="M50 32 V50 L62 58"/>`),
};

/** Five-point star path. */
export function starPath(cx, cy, ro, ri) {
  // Ten corners, 36 degrees apart, taken in turn from the outer and the inner radius.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Starts at -90 degrees, which is straight up because y grows downwards in SVG.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Even steps are tips and odd steps are notches. For starPath(50, 53, 40, 17) the first two
    // points are 50.00 13.00 and 59.99 39.25.
    const r = i % 2 ? ri : ro;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')} Z`;
}
