// Pictures of the repair demo data: fault photos, a plan sketch, service-sheet and machine photos, a signature.
import { THEME, DARK, CJK, FONT } from './glyphs.mjs';
import { svg } from './icons.mjs';
import { caption, H, vignette, W } from './photo.mjs';
import { machine } from './scenes.mjs';

/**
 * These three colours repeat the values in part-scenes.mjs and aren't shared, so a change here
 * leaves the parts pictures as they were.
 */
const METAL = '#B9C2C9';
const STEEL = '#8D98A1';
const RED = '#E5484D';


/**
 * Marks the fault, with x and y as the centre. It has no fill, so the damage stays visible inside
 * it. Call it after the scenery, or later shapes will cover it.
 */
const ring = (x, y, r) => `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${RED}" stroke-width="6" stroke-dasharray="18 8"/>`;


/** A snapped needle over the needle plate, seen from close by. */
export function faultNeedle() {
  // The needle's jagged end stops at y=240 and the broken tip starts at 246, which leaves the
  // visible gap. The ring at 332,240 with radius 52 covers y 188 to 292, so it takes in both
  // pieces. Moving the needle means moving the ring too. The five slots start at x=230 and end at
  // 388.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#5B6670"/>` +
      `<rect x="60" y="250" width="520" height="200" rx="14" fill="${METAL}"/>` +
      `<rect x="60" y="250" width="520" height="14" fill="#D3DADF"/>` +
      Array.from({ length: 5 }, (_, i) => `<rect x="${230 + i * 36}" y="300" width="14" height="90" rx="7" fill="#59636B"/>`).join('') +
      `<circle cx="330" cy="280" r="10" fill="#39424A"/>` +
      `<rect x="250" y="0" width="160" height="120" fill="${STEEL}"/><rect x="300" y="120" width="60" height="60" fill="#7B868F"/>` +
      `<path d="M322 180 H338 V226 L334 240 L326 232 Z" fill="#E8ECEF"/>` +
      `<path d="M330 246 L336 262 L326 270 Z" fill="#E8ECEF"/><path d="M380 300 L410 292 L404 302 Z" fill="#E8ECEF"/>` +
      `<path d="M200 190 Q260 170 300 205" stroke="#F2C94C" stroke-width="3" fill="none"/>` +
      ring(332, 240, 52) +
      vignette('v', 0.28) +
      caption('断针，针板有划痕'),
  );
}

/** Oil seeping from under the machine onto the table. */
export function faultOil() {
  // At scale 1.6 the machine spans x 150 to 470 and its base ends near y=364, below the table's
  // edge at 322, so it appears to stand on the table. The oil is drawn after it and therefore runs
  // over the front of the base.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#E9EEF0"/>` +
      `<rect x="0" y="330" width="${W}" height="150" fill="#C8A77A"/><rect x="0" y="322" width="${W}" height="14" fill="#B08A58"/>` +
      machine(150, 150, 1.6) +
      `<path d="M250 370 Q230 400 280 412 Q360 430 420 404 Q470 388 430 366 Q380 352 320 362 Z" fill="#6B4F1D" opacity="0.55"/>` +
      `<path d="M300 380 Q330 372 370 384" stroke="#fff" stroke-width="4" opacity="0.4" fill="none"/>` +
      `<path d="M236 356 Q240 372 236 384" stroke="#6B4F1D" stroke-width="5" opacity="0.6" fill="none"/>` +
      ring(340, 392, 110) +
      vignette('v', 0.28) +
      caption('机头底部漏油'),
  );
}

/** Thread wound into a knot around the bobbin case. */
export function faultThread() {
  // Spreads 14 threads evenly around the centre 320,240. The reach cycles through 60, 74, 88 and
  // 102 across and 44, 60 and 76 down. The two cycles differ in length, so the tangle looks
  // irregular yet comes out the same on every run.
  const loops = Array.from({ length: 14 }, (_, i) => {
    const a = (i / 14) * Math.PI * 2;
    const x = 320 + Math.cos(a) * (60 + (i % 4) * 14);
    const y = 240 + Math.sin(a) * (44 + (i % 3) * 16);
    // A thread leaves the centre, bends to x,y, and T carries it on smoothly to the mirrored point
    // 640-x,480-y. For i=0 it goes from 320,240 to 380,240 and then to 260,240. The 640 and 480
    // are twice the centre, so they must change along with it.
    return `<path d="M320 240 Q${x.toFixed(0)} ${(y - 60).toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)} T${(640 - x).toFixed(0)} ${(480 - y).toFixed(0)}" stroke="#F08A2E" stroke-width="2.5" fill="none" opacity="0.85"/>`;
  }).join('');
  // The discs shrink from radius 150 to 22 and have to be painted from large to small. The loops
  // follow them, so the thread lies on top of the case.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#3E474F"/>` +
      `<circle cx="320" cy="240" r="150" fill="${STEEL}"/><circle cx="320" cy="240" r="118" fill="${METAL}"/>` +
      `<circle cx="320" cy="240" r="70" fill="#D9DFE3"/><circle cx="320" cy="240" r="22" fill="#59636B"/>` +
      `<rect x="430" y="220" width="90" height="40" rx="10" fill="${STEEL}"/>` +
      loops +
      vignette('v', 0.28) +
      caption('梭壳绕线卡死'),
  );
}

/** The control panel showing an error code. */
export function faultPanel() {
  // The error code is written twice, on the display and in the caption, so change both together.
  // Buttons sit at x 170, 270, 370 and 470, with the second one in the theme colour. The red lamp
  // comes after them because it overlaps the top of the fourth.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#DDE3E6"/>` +
      `<rect x="90" y="70" width="460" height="340" rx="26" fill="#2E363D"/>` +
      `<rect x="130" y="110" width="380" height="150" rx="10" fill="#1A2A22"/>` +
      `<text x="320" y="218" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="92" fill="${RED}">E-07</text>` +
      `<text x="320" y="248" text-anchor="middle" font-family="${CJK}" font-size="18" fill="#8FD3A8">主轴电机异常</text>` +
      [0, 1, 2, 3].map((i) => `<circle cx="${170 + i * 100}" cy="330" r="30" fill="${i === 1 ? THEME : '#4A555E'}"/>`).join('') +
      `<circle cx="470" cy="300" r="8" fill="${RED}"/>` +
      vignette('v', 0.28) +
      caption('操作面板报错 E-07'),
  );
}

/** The plan's sketch: turning the presser-foot screw by half a turn. */
export function planSketch() {
  // This is a drawing and not a photo, so it has no vignette or caption. Red is kept for the
  // action to take: the turning arrow and its label.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#FFFFFF"/>` +
      Array.from({ length: 16 }, (_, i) => `<path d="M0 ${i * 32} H${W}" stroke="#E8F3F4" stroke-width="1"/>`).join('') +
      `<rect x="200" y="60" width="120" height="220" rx="8" fill="none" stroke="#333" stroke-width="4"/>` +
      `<path d="M260 280 V360 L300 390 H220 L240 360" fill="none" stroke="#333" stroke-width="4"/>` +
      `<circle cx="260" cy="110" r="26" fill="none" stroke="${DARK}" stroke-width="5"/>` +
      `<path d="M236 110 H284" stroke="${DARK}" stroke-width="5"/>` +
      `<path d="M300 70 A52 52 0 0 1 304 150" fill="none" stroke="${RED}" stroke-width="5"/><path d="M296 146 L306 158 L312 142 Z" fill="${RED}"/>` +
      `<text x="350" y="110" font-family="${CJK}" font-size="24" fill="#333">压脚压力螺丝</text>` +
      `<text x="350" y="146" font-family="${CJK}" font-size="24" fill="${RED}">顺时针半圈</text>` +
      `<text x="350" y="320" font-family="${CJK}" font-size="22" fill="#333">更换 DB×1 #14 机针</text>` +
      `<text x="350" y="356" font-family="${CJK}" font-size="22" fill="#333">清理梭床后试缝</text>`,
  );
}

/** A photo of the customer's signed paper service sheet. */
export function serviceSheet() {
  // Six rows with a pitch of 48 put the last baseline at 128 + 5 * 48 = 368. A seventh would land
  // at 416, in the middle of the signature.
  const rows = ['客户名称', '机器型号', '故障描述', '处理措施', '服务结果', '客户意见'];
  // The sheet, its text, the signature and the stamp share one group, turned 3 degrees
  // anticlockwise about the picture's centre. The group closes after the stamp, so the vignette
  // stays square to the frame.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="#8C7A66"/>` +
      `<g transform="rotate(-3 320 240)"><rect x="110" y="30" width="420" height="430" fill="#FDFCF7"/>` +
      `<text x="320" y="76" text-anchor="middle" font-family="${CJK}" font-size="26" fill="#222">Tavrel 售后服务单</text>` +
      rows
        .map(
          (r, i) =>
            `<text x="140" y="${128 + i * 48}" font-family="${CJK}" font-size="18" fill="#333">${r}</text>` +
            `<path d="M240 ${132 + i * 48} H500" stroke="#BBB" stroke-width="1.5"/>` +
            `<path d="M250 ${124 + i * 48} q20 -10 40 0 t40 0 t40 -4" stroke="#2A4B9B" stroke-width="2.5" fill="none"/>`,
        )
        .join('') +
      `<path d="M300 430 q16 -30 30 -6 q10 18 24 -14 q12 -22 24 6 q8 14 30 -4" stroke="#2A4B9B" stroke-width="3" fill="none"/>` +
      `<circle cx="460" cy="410" r="30" fill="none" stroke="${RED}" stroke-width="3" opacity="0.8"/></g>` +
      vignette('v', 0.28),
  );
}

/** The machine before (lint, oil) and after (clean) the service. */
export function machinePhoto(after) {
  // A truthy flag gives two sparkles; otherwise, also without an argument, it gives 18 spots and
  // an oil streak. The streak belongs to the second branch because + binds tighter than the
  // conditional. Spots are scattered by remainders, not random numbers, so reruns match: i=6 gives
  // x = 190 + 318 % 280 = 228, y = 230 + 222 % 120 = 332 and radius 12.
  const dirt = after
    ? `<path d="M470 150 l8 -18 l8 18 l18 8 l-18 8 l-8 18 l-8 -18 l-18 -8 Z" fill="#FFF7C2"/>` +
      `<path d="M180 190 l5 -12 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 Z" fill="#FFF7C2"/>`
    : Array.from({ length: 18 }, (_, i) => `<circle cx="${190 + ((i * 53) % 280)}" cy="${230 + ((i * 37) % 120)}" r="${6 + (i % 4) * 3}" fill="#8A7A5C" opacity="0.55"/>`).join('') +
      `<path d="M240 380 Q300 400 360 384" stroke="#6B4F1D" stroke-width="10" opacity="0.45" fill="none"/>`;
  // Machine and table keep the same place in both states, so the two pictures can be compared
  // directly. The flag changes just the wall colour, the dirt and the caption.
  return svg(
    W,
    H,
    `<rect width="${W}" height="${H}" fill="${after ? '#EAF6F7' : '#D9D4CB'}"/>` +
      `<rect x="0" y="350" width="${W}" height="130" fill="#BFA17A"/>` +
      machine(140, 150, 1.75) +
      dirt +
      vignette('v', 0.28) +
      caption(after ? '处理后：清洁并调试完成' : '处理前：机头积尘油污'),
  );
}

/** A customer's signature on the white pad, as the signature page exports it. */
export function signature() {
  // Has the same 700x360 pad and pen style as receiptSignature in part-scenes.mjs, but different
  // strokes. The last path is the long underline.
  return svg(
    700,
    360,
    `<rect width="700" height="360" fill="#fff"/>` +
      `<g fill="none" stroke="#1A1A1A" stroke-width="7" stroke-linecap="round" stroke-linejoin="round">` +
      `<path d="M120 130 Q170 110 210 128 M165 80 Q160 190 150 250 M130 190 Q180 170 220 200"/>` +
      `<path d="M260 110 Q300 100 330 118 Q300 160 270 200 Q320 190 350 210 M300 150 Q310 230 290 280"/>` +
      `<path d="M390 120 Q430 90 470 120 Q440 170 420 230 Q470 200 520 240 Q540 250 580 220"/>` +
      `<path d="M110 290 Q300 250 600 280"/></g>`,
  );
}
