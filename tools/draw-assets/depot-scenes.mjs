// Pictures of the depot-repair demo data: the machine as the dealer ships it in, its waybill, the repaired machine,
// and the two signatures (the return desk's on arrival, the dealer's on receipt).
import { CJK, FONT } from './glyphs.mjs';
import { svg } from './icons.mjs';
import { caption, H, vignette, W } from './photo.mjs';
import { machine } from './scenes.mjs';

/**
 * Builds SVG markup for the demo scenes and returns it as strings, leaving the writing of files to
 * the caller. The scenes share one pattern: shapes are joined in painting order, so later ones
 * cover earlier ones, and svg wraps them at W by H with the vignette and caption last. The two
 * signatures go through the shared pad helper instead, which has its own 700 by 360 canvas and
 * carries no caption. Coordinates are absolute, so parts that belong together must be moved
 * together.
 */
const KRAFT = '#C89B62';
const RED = '#E5484D';



/** The faulty machine on the dealer's bench before packing, the broken part ringed. */
export function faultyMachine() {
  // The ring and the cross share the centre (300, 236): the cross strokes run from 286 to 314
  // across and from 222 to 250 down. They are placed by eye over the machine and don't follow it,
  // so a change to the machine's position or scale means moving them too.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#D8DCD6"/>` +
      `<rect x="0" y="350" width="${W}" height="130" fill="#9C8466"/>` +
      machine(140, 150, 1.75) +
      `<circle cx="300" cy="236" r="54" fill="none" stroke="${RED}" stroke-width="6" stroke-dasharray="18 8"/>` +
      `<path d="M286 222 l28 28 M314 222 l-28 28" stroke="${RED}" stroke-width="6" stroke-linecap="round"/>` +
      vignette('v') +
      caption('主轴卡死，手转上轮转不动'),
  );
}

/** The machine packed in its carton on a pallet, ready to be shipped to the factory. */
export function packedMachine() {
  // The pieces stack by matching edges: the carton ends at y 360 where the pallet deck starts, and
  // the deck ends at 394 where the four feet start. The carton outline is painted first, then its
  // lighter top face, the front edge and the tape. The 22 bars of the label start 5 apart, and
  // every third is 3 wide instead of 2, so the last one starts at 368 + 21 * 5 = 473 and ends at
  // 476, inside the label's right edge at 490.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#E4E9EB"/>` +
      `<rect x="0" y="380" width="${W}" height="100" fill="#AEB8BD"/>` +
      `<rect x="110" y="360" width="420" height="34" fill="#8E6B3F"/>` +
      [130, 250, 370, 490].map((x) => `<rect x="${x}" y="394" width="24" height="18" fill="#6F522E"/>`).join('') +
      `<path d="M130 170 L320 120 L510 170 L510 360 L130 360 Z" fill="${KRAFT}"/>` +
      `<path d="M130 170 L320 220 L510 170 L320 120 Z" fill="#D9B07A"/>` +
      `<path d="M320 220 V360" stroke="#A87E48" stroke-width="3"/>` +
      `<path d="M200 152 L440 216" stroke="#E8D6B8" stroke-width="24" opacity="0.9"/>` +
      `<text x="200" y="292" font-family="${CJK}" font-size="28" fill="#5A3E1B">↑ 向上  易碎</text>` +
      `<rect x="360" y="250" width="130" height="86" fill="#fff"/>` +
      Array.from({ length: 22 }, (_, i) => `<rect x="${368 + i * 5}" y="260" width="${i % 3 ? 2 : 3}" height="34" fill="#111"/>`).join('') +
      `<text x="368" y="312" font-family="${FONT}" font-size="11" fill="#111">SF3108 4462 0071</text>` +
      `<text x="368" y="328" font-family="${CJK}" font-size="11" fill="#333">返厂维修 1 台</text>` +
      vignette('v') +
      caption('整机木托打包，已贴快递单'),
  );
}

/** The freight company's delivery note, as the dealer photographs it. */
export function freightNote() {
  // One line of the form: label at x 130, value at x 260, and a rule 12 below the text's baseline.
  // Callers step y by 44, so the row at 160 gets its rule at 172 and the next text sits at 204.
  // Both texts go into the markup unescaped and must not contain characters such as & or <.
  const row = (y, label, value) =>
    `<text x="130" y="${y}" font-family="${CJK}" font-size="20" fill="#555">${label}</text>` +
    `<text x="260" y="${y}" font-family="${CJK}" font-size="20" fill="#222">${value}</text>` +
    `<path d="M130 ${y + 12} H510" stroke="#D0D5D8" stroke-width="2"/>`;
  // The group opened before the paper closes only after the stamp's text, so paper, rows and stamp
  // tilt together by 3 degrees about the paper's centre (320, 240). Anything added after that
  // closing tag stays level, as the vignette and caption do.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#B9AE9C"/>` +
      `<g transform="rotate(-3 320 240)"><rect x="100" y="60" width="440" height="360" rx="6" fill="#FBFBF7"/>` +
      `<text x="320" y="112" text-anchor="middle" font-family="${CJK}" font-size="28" font-weight="bold" fill="#2F4858">货物托运单</text>` +
      row(160, '托运人', '温州瓯江缝纫机商行') +
      row(204, '收货人', 'Tavrel售后返厂维修部') +
      row(248, '货物', '工业缝纫机 1 台') +
      row(292, '件数', '1 件（木托）') +
      row(336, '发车', '温州 → 杭州') +
      `<circle cx="470" cy="370" r="36" fill="none" stroke="${RED}" stroke-width="4" opacity="0.8"/>` +
      `<text x="470" y="377" text-anchor="middle" font-family="${CJK}" font-size="16" fill="${RED}" opacity="0.8">已收货</text></g>` +
      vignette('v') +
      caption('物流托运单'),
  );
}

/** The repaired machine on the factory's test bench with its inspection tag. */
export function repairedMachine() {
  // Uses the same machine call and bench line as faultyMachine, so the two pictures line up as
  // before and after. The tag's frame and texts share one rotated group, while its string is drawn
  // outside that group in unrotated coordinates.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#EAF6F7"/>` +
      `<rect x="0" y="350" width="${W}" height="130" fill="#C9D3D6"/>` +
      machine(140, 150, 1.75) +
      `<g transform="rotate(8 480 150)"><rect x="430" y="100" width="120" height="80" rx="8" fill="#fff" stroke="#2BA9B2" stroke-width="4"/>` +
      `<text x="490" y="134" text-anchor="middle" font-family="${CJK}" font-size="20" fill="#1F8A92">检测合格</text>` +
      `<text x="490" y="162" text-anchor="middle" font-family="${FONT}" font-size="14" fill="#1F8A92">QC PASS</text></g>` +
      `<path d="M480 180 L470 230" stroke="#8D98A1" stroke-width="3"/>` +
      vignette('v') +
      caption('更换主轴轴承，试缝正常'),
  );
}

/**
 * Wraps pen strokes in a group that sets colour, width and round ends, so callers pass paths with
 * nothing but a d attribute. The white rectangle makes the picture opaque, even in a PNG.
 */
const pad = (strokes) =>
  svg(
    700,
    360,
    `<rect width="700" height="360" fill="#fff"/>` +
      `<g fill="none" stroke="#1A1A1A" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">${strokes}</g>`,
  );

/** The return desk's signature on arrival. */
export function arrivalSignature() {
  // Each M within a path lifts the pen, so one path can hold several strokes of a character. The
  // last path is the long line under the name. Points stay well inside the 700 by 360 pad so that
  // the 7 wide pen isn't cut off.
  return pad(
    `<path d="M120 110 Q190 90 240 120 M180 80 Q175 190 160 270 M120 200 Q200 170 250 210"/>` +
      `<path d="M300 120 Q350 100 370 150 Q360 200 320 240 Q380 225 410 260"/>` +
      `<path d="M450 100 Q500 130 480 180 Q470 220 520 230 Q570 230 600 190"/>` +
      `<path d="M120 300 Q360 280 600 300"/>`,
  );
}

/** The dealer's signature on receipt of the repaired machine. */
export function dealerSignature() {
  // Built like arrivalSignature but with strokes of its own, so the two signatures can be told
  // apart in the demo data.
  return pad(
    `<path d="M110 150 Q150 90 200 140 Q230 180 200 230 Q160 270 130 230"/>` +
      `<path d="M260 100 V260 M240 170 Q300 150 340 180"/>` +
      `<path d="M380 120 Q430 100 450 140 Q430 200 400 240 Q460 230 520 250 M470 90 Q500 170 490 280"/>` +
      `<path d="M100 305 Q330 275 620 300"/>`,
  );
}
