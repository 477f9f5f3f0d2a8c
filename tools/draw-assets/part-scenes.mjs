// Pictures of the parts-order demo data: what applicants photograph for a line, the shipped parcel, a receipt signature.
import { CJK, FONT } from './glyphs.mjs';
import { svg } from './icons.mjs';
import { caption, H, vignette, W } from './photo.mjs';

/**
 * Paints the flat plate, with STEEL kept for the teeth and the foot so that touching parts stay
 * distinguishable.
 */
const METAL = '#B9C2C9';
const STEEL = '#8D98A1';
const RED = '#E5484D';
const KRAFT = '#C89B62';



/** A worn feed dog on a workbench: the teeth rounded off on one side. */
export function wornFeedDog() {
  // Builds a row of seven teeth starting at x. A tooth is 20 wide on a pitch of 26, so the row at
  // 170 starts its last tooth at 326. The baseline y=250 is the top edge of the plate.
  const teeth = (x, worn) =>
    Array.from({ length: 7 }, (_, i) => {
      const tx = x + i * 26;
      // In a worn row the indexes 4, 5 and 6 become low humps. The control point sits 8 above the
      // baseline, so the curve peaks at 4, against 24 for a sharp tooth.
      return worn && i > 3
        ? `<path d="M${tx} 250 q10 -8 20 0 z" fill="${STEEL}"/>`
        : `<path d="M${tx} 250 l10 -24 l10 24 z" fill="${STEEL}"/>`;
    }).join('');
  // SVG paints in string order: the caption comes after the vignette so that the darkened edge
  // doesn't dim its text.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#6E5A43"/>` +
      `<rect x="0" y="0" width="${W}" height="${H}" fill="#8A7154" opacity="0.5"/>` +
      Array.from({ length: 9 }, (_, i) => `<path d="M0 ${40 + i * 52} Q320 ${20 + i * 52} ${W} ${50 + i * 52}" stroke="#5E4C38" stroke-width="2" fill="none" opacity="0.5"/>`).join('') +
      `<rect x="150" y="250" width="340" height="70" rx="14" fill="${METAL}"/>` +
      `<rect x="180" y="320" width="60" height="70" rx="8" fill="${STEEL}"/><circle cx="210" cy="355" r="12" fill="#59636B"/>` +
      teeth(170, false) +
      teeth(330, true) +
      `<rect x="150" y="250" width="340" height="10" fill="#D3DADF"/>` +
      `<ellipse cx="420" cy="240" rx="80" ry="46" fill="none" stroke="${RED}" stroke-width="6" stroke-dasharray="18 8"/>` +
      vignette('v') +
      caption('送布牙齿磨平，需更换'),
  );
}

/** The machine's nameplate with model and serial number, as applicants photograph it. */
export function nameplate() {
  // The four screws start from the corners of the inner plate and move 16 inwards. The tests
  // against 300 and 200 pick the direction: corner 514,334 gives a screw at 498,318. A plate moved
  // across those limits would push screws outwards.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#F2F4F5"/>` +
      `<path d="M0 300 Q200 270 ${W} 320 V${H} H0 Z" fill="#DCE3E6"/>` +
      `<rect x="110" y="110" width="420" height="240" rx="18" fill="#C7CED3"/>` +
      `<rect x="126" y="126" width="388" height="208" rx="12" fill="#E9EDEF" stroke="#9AA5AE" stroke-width="3"/>` +
      [[126, 126], [514, 126], [126, 334], [514, 334]].map(([x, y]) => `<circle cx="${x + (x > 300 ? -16 : 16)}" cy="${y + (y > 200 ? -16 : 16)}" r="7" fill="#8D98A1"/>`).join('') +
      `<text x="320" y="178" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="bold" fill="#2F4858">TAVREL</text>` +
      `<text x="160" y="226" font-family="${CJK}" font-size="22" fill="#39424A">型号 MODEL：TV-8800</text>` +
      `<text x="160" y="262" font-family="${CJK}" font-size="22" fill="#39424A">编号 S/N：SN2023004127</text>` +
      `<text x="160" y="298" font-family="${CJK}" font-size="22" fill="#39424A">电压 220V  功率 550W</text>` +
      vignette('v') +
      caption('机器铭牌'),
  );
}

/** The packed parcel with its waybill, as the office photographs it before shipping. */
export function parcel() {
  // Bar widths follow the index (3 for every third bar, otherwise 2), so the pattern encodes
  // nothing and is unrelated to the waybill number below it.
  const bars = Array.from({ length: 30 }, (_, i) => `<rect x="${372 + i * 5}" y="232" width="${i % 3 ? 2 : 3}" height="44" fill="#111"/>`).join('');
  // The matrix keeps x and shifts y by -0.3x + 110, matching the slope of the label's top edge (48
  // up over 160 across). The point 372,232 lands at y=230.4. The group opens before the bars and
  // closes after the second text, so both follow the slant.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#DDE5E8"/>` +
      `<rect x="0" y="360" width="${W}" height="120" fill="#A9B4BA"/>` +
      `<path d="M130 170 L320 110 L520 170 L520 390 L320 440 L130 390 Z" fill="${KRAFT}"/>` +
      `<path d="M130 170 L320 230 L520 170 L320 110 Z" fill="#D9B07A"/>` +
      `<path d="M320 230 V440" stroke="#A87E48" stroke-width="3"/>` +
      `<path d="M215 143 L415 203" stroke="#E8D6B8" stroke-width="26" opacity="0.9"/>` +
      `<path d="M340 224 L500 176 L500 300 L340 348 Z" fill="#fff"/>` +
      `<g transform="matrix(1 -0.3 0 1 0 110)">${bars}` +
      `<text x="372" y="300" font-family="${FONT}" font-size="14" fill="#111">SF1402 8836 5519</text>` +
      `<text x="372" y="322" font-family="${CJK}" font-size="14" fill="#333">顺丰速运  零件 3 件</text></g>` +
      vignette('v') +
      caption('零件已打包，附快递单'),
  );
}

/** The receiver's signature on the white pad. */
export function receiptSignature() {
  // Uses its own 700x360 size instead of W and H, and leaves out vignette and caption. The strokes
  // inherit colour, width and round ends from the group.
  return svg(
    700,
    360,
    `<rect width="700" height="360" fill="#fff"/>` +
      `<g fill="none" stroke="#1A1A1A" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M110 120 H230 M170 70 V270 M120 190 Q170 160 230 210"/>` +
      `<path d="M280 100 Q330 80 350 120 Q330 180 290 230 Q350 210 380 250"/>` +
      `<path d="M420 110 Q470 140 440 190 Q420 230 470 250 Q520 260 560 210 M500 90 Q520 170 510 280"/>` +
      `<path d="M100 300 Q340 270 610 296"/></g>`,
  );
}
