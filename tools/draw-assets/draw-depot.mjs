// Makes the files of the depot-repair demo data under server/seed-files/returnRepair/: the pictures and the
// machine list a dealer uploads as its machine file (a PDF printed by Chromium).
//   node tools/draw-assets/draw-depot.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CJK } from './glyphs.mjs';
import { openRenderer } from './render.mjs';
import { arrivalSignature, dealerSignature, faultyMachine, freightNote, packedMachine, repairedMachine } from './depot-scenes.mjs';

/**
 * Draws the pictures first and then prints the machine list, both through one renderer. The PDF
 * step borrows the renderer's own page, so the renderer may be closed only after printing. File
 * names are fixed, so a new run writes to the same paths.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../../server/seed-files/returnRepair');
mkdirSync(out, { recursive: true });

const renderer = await openRenderer();
await renderer.render(
  [
    ['faulty-machine.jpg', faultyMachine(), 72],
    ['packed-machine.jpg', packedMachine(), 72],
    ['freight-note.jpg', freightNote(), 72],
    ['repaired-machine.jpg', repairedMachine(), 72],
    ['signature-arrival.png', arrivalSignature()],
    ['signature-dealer.png', dealerSignature()],
  ],
  out,
);

/**
 * The font stack from glyphs.mjs is put into the CSS, so the printed text asks for the same fonts
 * as the captions in the pictures.
 */
const style = `<style>
  @page { size: A4; margin: 18mm 16mm; }
  body { font-family: ${CJK}; color: #2C3338; font-size: 12pt; line-height: 1.7; }
  h1 { color: #1F8A92; font-size: 20pt; border-bottom: 3px solid #59CFD6; padding-bottom: 6px; }
  table { border-collapse: collapse; width: 100%; margin: 10px 0; }
  th, td { border: 1px solid #9AA5AE; padding: 6px 8px; text-align: left; }
  th { background: #E3F7F8; }
  footer { margin-top: 28px; color: #7A7E83; font-size: 10pt; }
</style>`;
const rows = [
  ['序号', '机器型号', '机器编号', '出厂日期', '故障描述'],
  ['1', 'TV-8800', 'SN2023004127', '2023-04-18', '主轴卡死，手转上轮转不动'],
  ['2', 'TV-8800D', 'SN2023011906', '2023-11-02', '电控箱无显示'],
];
/**
 * Row 0 has a falsy index and becomes the th heading; rows 1 and 2 become td cells. Cell text is
 * inserted as raw HTML.
 */
const body = `<h1>返厂维修机器清单</h1>
  <p>送修单位：杭州缝纫设备有限公司  联系人：王建国  电话：13900000001</p>
  <table>${rows.map((r, i) => `<tr>${r.map((c) => (i ? `<td>${c}</td>` : `<th>${c}</th>`)).join('')}</tr>`).join('')}</table>
  <p>随机附件：机头、台板、电控箱、踏板连杆；压脚及针板已装在机头上。</p>
  <footer>送修单位签章：＿＿＿＿＿＿  日期：＿＿＿＿＿＿</footer>`;
// A4 at 96 pixels per inch is about 794 by 1123. This sizes only the layout on screen; the paper
// size comes from the format option below.
await renderer.page.setViewportSize({ width: 794, height: 1123 });
await renderer.page.setContent(`<html><head><meta charset="utf-8">${style}</head><body>${body}</body></html>`);
await renderer.page.evaluate(() => document.fonts.ready);
// Chromium leaves out background colours when printing unless printBackground is set, and the
// table heading would lose its fill.
await renderer.page.pdf({ path: join(out, 'machine-list.pdf'), format: 'A4', printBackground: true });
await renderer.close();
console.log('drew the depot-repair files');
