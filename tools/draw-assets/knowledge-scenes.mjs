// Pictures and video frames of the knowledge-base demo data: diagrams for the entries' text, and the frames of
// three short teaching videos (needle change, threading, daily care), each a function of the time t in 0..1.
import { THEME, DARK, DEEP, LIGHT, CJK } from './glyphs.mjs';
import { svg } from './icons.mjs';
import { machine } from './scenes.mjs';

const INK = '#2C3338';
const METAL = '#B9C2C9';
const STEEL = '#8D98A1';
const RED = '#E5484D';
const ORANGE = '#F0A020';

/**
 * `y` is the text baseline, not its top. The text goes into the markup unescaped, so it has to be
 * valid XML text already.
 */
const label = (x, y, text, size = 18, fill = INK, anchor = 'start') =>
  `<text x="${x}" y="${y}" font-family="${CJK}" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${text}</text>`;
/**
 * The baseline is set 6 below the centre so that a digit of size 16 looks centred in the circle.
 */
const badge = (x, y, n, fill = THEME) =>
  `<circle cx="${x}" cy="${y}" r="14" fill="${fill}"/>` + label(x, y + 6, String(n), 16, '#fff', 'middle');

// Pictures shown inside the entries' text (640x400).

/** The thread's road from the spool to the needle, with numbered guides. */
export function threadingDiagram() {
  // Fixed canvas positions matched by eye to the machine drawn below; they do not follow the
  // arguments of machine(), so moving or scaling it means setting them again.
  const guides = [[430, 60], [380, 96], [330, 92], [300, 140], [250, 150], [248, 210], [246, 262]];
  // Starts above the first guide and gives "M470 30 L430 60 L380 96" and so on through the list.
  const path = `M470 30 ${guides.map(([x, y]) => `L${x} ${y}`).join(' ')}`;
  return svg(
    640,
    400,
    `<rect width="640" height="400" fill="#F7FAFB"/>` +
      machine(120, 70, 2.2) +
      `<path d="${path}" stroke="${RED}" stroke-width="4" fill="none" stroke-dasharray="10 6" stroke-linecap="round"/>` +
      guides.map(([x, y], i) => badge(x + 24, y - 8, i + 1)).join('') +
      label(24, 380, '穿线顺序：线架 → 过线板 → 夹线器 → 挑线杆 → 针杆线钩 → 机针（由左向右穿入）', 16),
  );
}

/** The needle's long groove faces left, the eye left to right, pushed up to the stop. */
export function needleDiagram() {
  // Draws one needle around x = 0 with its top at y = 60 of the canvas. `ok` moves the groove from
  // the left edge of the shaft (-6 to -2) to the right edge (2 to 6) and swaps the green tick for
  // a red cross.
  const needle = (x, ok) =>
    `<g transform="translate(${x} 60)">` +
    `<rect x="-16" y="0" width="32" height="70" rx="4" fill="${STEEL}"/>` +
    `<path d="M-6 70 H6 V250 L0 280 L-6 250 Z" fill="#D9DEE2" stroke="${STEEL}"/>` +
    `<rect x="${ok ? -6 : 2}" y="80" width="4" height="160" fill="#7C8890"/>` +
    `<ellipse cx="0" cy="236" rx="3" ry="9" fill="#fff" stroke="#7C8890"/>` +
    `<circle cx="56" cy="230" r="20" fill="${ok ? '#2BA98A' : RED}"/>` +
    (ok
      ? `<path d="M47 230 L54 238 L66 222" stroke="#fff" stroke-width="4" fill="none"/>`
      : `<path d="M48 222 L64 238 M64 222 L48 238" stroke="#fff" stroke-width="4"/>`) +
    `</g>`;
  // The dashed line lies at y = 60 because needle() places its top edge there; the two values
  // belong together.
  return svg(
    640,
    400,
    `<rect width="640" height="400" fill="#F7FAFB"/>` +
      needle(200, true) +
      needle(440, false) +
      label(200, 40, '长槽朝左', 18, DEEP, 'middle') +
      label(440, 40, '长槽朝右（错误）', 18, RED, 'middle') +
      `<path d="M120 60 H280" stroke="${DARK}" stroke-width="3" stroke-dasharray="6 4"/>` +
      label(60, 66, '顶到底', 16, DARK) +
      label(24, 390, '安装机针：松开针夹螺丝，长槽朝左插到底，再拧紧螺丝。', 16),
  );
}

/** The places that take a drop of oil each day, and the oil window. */
export function oilPoints() {
  // The badges number these points from 1, and the caption speaks of places 1–5, so a change in
  // their count needs a new caption.
  const points = [[230, 120], [300, 100], [370, 126], [440, 190], [250, 270]];
  return svg(
    640,
    400,
    `<rect width="640" height="400" fill="#F7FAFB"/>` +
      machine(120, 70, 2.2) +
      points
        .map(([x, y], i) =>
          `<path d="M${x} ${y - 26} Q${x - 12} ${y - 8} ${x} ${y} Q${x + 12} ${y - 8} ${x} ${y - 26} Z" fill="${ORANGE}"/>` + badge(x + 26, y - 18, i + 1, ORANGE),
        )
        .join('') +
      `<rect x="470" y="270" width="120" height="60" rx="8" fill="#fff" stroke="${DARK}" stroke-width="3"/>` +
      `<rect x="478" y="300" width="104" height="22" rx="4" fill="${ORANGE}" opacity="0.7"/>` +
      label(530, 292, '油窗', 16, DEEP, 'middle') +
      label(24, 390, '每日开机前在 1–5 处各加一滴缝纫机油；油窗油位低于下刻线时及时补油。', 16),
  );
}

// Video frames (480x270).

const VW = 480;
const VH = 270;
/**
 * Clamps to 0..1 and smooths both ends, so movements start and stop gently: 0.25 gives about 0.16,
 * and 0.5 stays 0.5.
 */
const ease = (t) => (t < 0 ? 0 : t > 1 ? 1 : t * t * (3 - 2 * t));
/**
 * Progress of one movement inside the window from..to: 0 before it, 1 after it. phase(0.3, 0.2,
 * 0.4) is 0.5. The two limits must differ, as the span is a divisor.
 */
const phase = (t, from, to) => ease((t - from) / (to - from));

/**
 * The body is painted before the two bars, so anything in the top 34 or bottom 40 units is dimmed
 * by them; the clear area is y 34 to 230.
 */
const frame = (title, step, body) =>
  svg(
    VW,
    VH,
    `<rect width="${VW}" height="${VH}" fill="#EEF4F5"/>` +
      body +
      `<rect width="${VW}" height="34" fill="${DEEP}" opacity="0.9"/>` +
      label(14, 23, title, 16, '#fff') +
      `<rect x="0" y="${VH - 40}" width="${VW}" height="40" fill="#000" opacity="0.5"/>` +
      label(VW / 2, VH - 14, step, 17, '#fff', 'middle'),
  );

/** Changing a needle: loosen the clamp, take the old one out, push the new one up, tighten. */
export function needleChangeFrame(t) {
  const out = phase(t, 0.2, 0.4); // the old needle drops away
  const inn = phase(t, 0.5, 0.75); // the new one goes up
  // Goes up to 1 while the screw is loosened, holds there, then comes back to 0, so the same
  // rotation of 540 degrees runs backwards for tightening.
  const turn = t < 0.2 ? phase(t, 0, 0.2) : t > 0.8 ? 1 - phase(t, 0.8, 1) : 1;
  const steps = ['① 松开针夹螺丝', '② 取下旧机针', '③ 长槽朝左插入新针', '④ 顶到底后拧紧螺丝'];
  // These limits follow the movements above: the old needle is gone at 0.4, its caption stays
  // until 0.45, and the new needle appears at 0.5.
  const step = steps[t < 0.2 ? 0 : t < 0.45 ? 1 : t < 0.8 ? 2 : 3];
  // An offset of 0, 0 is the seated position. The old needle leaves from it towards the lower
  // right, and the new one rises to it from 90 below.
  const needleAt = (dy, dx, colour) =>
    `<g transform="translate(${240 + dx} ${100 + dy})"><path d="M-5 0 H5 V96 L0 118 L-5 96 Z" fill="${colour}" stroke="${STEEL}"/>` +
    `<rect x="-4" y="10" width="3" height="80" fill="#7C8890"/><ellipse cx="0" cy="92" rx="2.5" ry="6" fill="#fff" stroke="#7C8890"/></g>`;
  // The plate is painted after the needles, so they pass behind it. The old needle is dropped once
  // `out` reaches 1.
  return frame(
    '教学视频 · 更换机针',
    step,
    `<rect x="170" y="40" width="140" height="70" fill="${STEEL}"/><rect x="222" y="78" width="36" height="40" rx="4" fill="#7C8890"/>` +
      `<g transform="translate(286 96) rotate(${turn * 540})"><circle r="12" fill="${METAL}" stroke="${INK}" stroke-width="2"/><path d="M-8 0 H8" stroke="${INK}" stroke-width="3"/></g>` +
      (out < 1 ? needleAt(out * 120, out * 140, '#D9DEE2') : '') +
      (t >= 0.5 ? needleAt((1 - inn) * 90, 0, '#FFFFFF') : '') +
      `<rect x="120" y="214" width="240" height="18" rx="4" fill="${METAL}"/>` +
      `<rect x="234" y="216" width="12" height="6" rx="3" fill="#59636B"/>`,
  );
}

/** Threading: the thread follows the guides one after another. */
export function threadingFrame(t) {
  const guides = [[400, 60], [360, 84], [318, 80], [292, 116], [250, 124], [248, 170], [246, 206]];
  // Runs from 1 to 7: the whole part is the last guide reached, the fraction the way to the next.
  // At an eased progress of 0.25 it is 2.5, so the thread ends halfway between guides 2 and 3, at
  // 305, 98.
  const upto = 1 + phase(t, 0.05, 0.9) * (guides.length - 1);
  const done = Math.floor(upto);
  const pts = guides.slice(0, done + 1).map(([x, y]) => [x, y]);
  // From the last guide on there is no next point to move towards, and the thread is simply
  // complete.
  if (done < guides.length - 1) {
    const [ax, ay] = guides[done];
    const [bx, by] = guides[done + 1];
    const f = upto - done;
    pts[pts.length - 1] = [ax, ay];
    pts.push([ax + (bx - ax) * f, ay + (by - ay) * f]);
  }
  const names = ['线架', '过线板', '夹线器', '挑线杆', '针杆线钩', '线钩', '机针'];
  // `done` ends at 7, one past the last name, hence the cap on the index.
  return frame(
    '教学视频 · 面线穿线',
    `穿过：${names[Math.min(done, names.length - 1)]}`,
    machine(110, 40, 1.7) +
      guides.map(([x, y], i) => `<circle cx="${x}" cy="${y}" r="6" fill="${i <= done ? THEME : '#fff'}" stroke="${DEEP}" stroke-width="2"/>`).join('') +
      `<polyline points="${[[440, 40], ...pts].map((p) => p.join(',')).join(' ')}" fill="none" stroke="${RED}" stroke-width="3" stroke-linecap="round"/>`,
  );
}

/** Daily care: brush the feed dog, a drop of oil at each point, run the machine. */
export function dailyCareFrame(t) {
  // The three windows do not overlap, so each job finishes before the next begins; the caption
  // changes in or at the end of the pauses between them.
  const brush = phase(t, 0, 0.35);
  const drops = phase(t, 0.4, 0.8);
  const run = phase(t, 0.82, 1);
  const step = t < 0.38 ? '① 用毛刷清除送布牙上的布屑' : t < 0.82 ? '② 在各加油点滴一滴机油' : '③ 低速空转一分钟，擦去多余油迹';
  const points = [[200, 110], [250, 96], [300, 112], [350, 160]];
  // Rounding shows the first drop at an eighth of the progress and all four from seven eighths on.
  const shown = Math.round(drops * points.length);
  // The specks fade together as the brush moves across them, not one by one.
  const dust = Array.from({ length: 8 }, (_, i) => `<circle cx="${180 + i * 16}" cy="${212 - (i % 3) * 4}" r="3" fill="#A08660" opacity="${1 - brush}"/>`).join('');
  return frame(
    '教学视频 · 日常保养',
    step,
    machine(110, 40, 1.7) +
      dust +
      (t < 0.38 ? `<g transform="translate(${170 + brush * 130} 196) rotate(-20)"><rect x="0" y="-30" width="8" height="40" fill="${ORANGE}"/><rect x="-6" y="8" width="20" height="14" rx="3" fill="${INK}"/></g>` : '') +
      points
        .slice(0, shown)
        .map(([x, y]) => `<path d="M${x} ${y - 18} Q${x - 8} ${y - 6} ${x} ${y} Q${x + 8} ${y - 6} ${x} ${y - 18} Z" fill="${ORANGE}"/>`)
        .join('') +
      (run > 0 ? `<g transform="translate(410 118) rotate(${run * 720})"><circle r="22" fill="none" stroke="${LIGHT}" stroke-width="6" stroke-dasharray="20 10"/></g>` : ''),
  );
}
