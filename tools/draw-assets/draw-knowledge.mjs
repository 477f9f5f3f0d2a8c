// Makes the files of the knowledge-base demo data under server/seed-files/knowledge/: diagrams for the entries'
// text, three short teaching videos (frames drawn here, encoded with ffmpeg), PDF documents (printed by
// Chromium) and Word and Excel documents (written by office.mjs).
//   node tools/draw-assets/draw-knowledge.mjs      (needs ffmpeg on PATH for the videos)
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CJK } from './glyphs.mjs';
import { docx, xlsx } from './office.mjs';
import { openRenderer } from './render.mjs';
import { dailyCareFrame, needleChangeFrame, needleDiagram, oilPoints, threadingDiagram, threadingFrame } from './knowledge-scenes.mjs';

/**
 * Produces the files in stages: still diagrams, videos, PDFs, then office documents, and at the
 * end prints each file's size. The first three stages share one renderer, which is closed as soon
 * as the last PDF is printed because the office documents need no browser. Everything runs in
 * sequence, and a failing step ends the script before the later ones.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../../server/seed-files/knowledge');
mkdirSync(out, { recursive: true });

const renderer = await openRenderer();

await renderer.render(
  [
    ['threading.jpg', threadingDiagram(), 76],
    ['needle.jpg', needleDiagram(), 76],
    ['oil-points.jpg', oilPoints(), 76],
  ],
  out,
);

/**
 * Sets both how many frames are drawn and the rate given to ffmpeg, so the length in seconds holds
 * when it changes.
 */
const FPS = 10;
/**
 * Each entry is a file name, a function that draws one frame for a progress value from 0 to 1, and
 * a length in seconds.
 */
const videos = [
  ['needle-change.mp4', needleChangeFrame, 6],
  ['threading.mp4', threadingFrame, 6],
  ['daily-care.mp4', dailyCareFrame, 6],
];
for (const [file, draw, seconds] of videos) {
  // Every video gets a fresh folder, so ffmpeg can't pick up frames left by another one.
  const dir = mkdtempSync(join(tmpdir(), 'frames-'));
  const count = FPS * seconds;
  // Dividing by count - 1 makes the last frame reach exactly 1: with 60 frames, frame 0 gives 0
  // and frame 59 gives 59 / 59. The names run from f0000.png to f0059.png, and their four digits
  // must match the f%04d.png pattern below.
  await renderer.render(
    Array.from({ length: count }, (_, i) => [`f${String(i).padStart(4, '0')}.png`, draw(i / (count - 1))]),
    dir,
  );
  // Baseline H.264 in an MP4 with its index first: plays at once in every phone browser.
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(dir, 'f%04d.png'),
    '-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-crf', '28', '-movflags', '+faststart',
    '-metadata', 'title=' + file, join(out, file),
  ]);
  rmSync(dir, { recursive: true, force: true });
}

const style = `<style>
  @page { size: A4; margin: 18mm 16mm; }
  body { font-family: ${CJK}; color: #2C3338; font-size: 12pt; line-height: 1.7; }
  h1 { color: #1F8A92; font-size: 22pt; border-bottom: 3px solid #59CFD6; padding-bottom: 6px; }
  h2 { color: #1F8A92; font-size: 15pt; margin-top: 18px; }
  table { border-collapse: collapse; width: 100%; margin: 8px 0; }
  th, td { border: 1px solid #9AA5AE; padding: 5px 8px; text-align: left; }
  th { background: #E3F7F8; }
  .note { background: #FFF6E5; border-left: 4px solid #F0A020; padding: 6px 10px; }
  footer { margin-top: 24px; color: #7A7E83; font-size: 10pt; }
</style>`;

/**
 * Turns the first row into headings and the rest into cells, without escaping. The templates in
 * pdfs call it while that array is being built, so it must be defined before it.
 */
const table = (rows) => `<table>${rows.map((r, i) => `<tr>${r.map((c) => (i ? `<td>${c}</td>` : `<th>${c}</th>`)).join('')}</tr>`).join('')}</table>`;

const pdfs = [
  [
    'manual-lockstitch.pdf',
    `<h1>直驱电脑平缝机 使用说明书</h1>
     <h2>1. 安全注意事项</h2>
     <p>操作前请确认电源电压与铭牌一致；穿线、更换机针、清洁或离开机器时，务必关闭电源。</p>
     <p class="note">注意：电机运转时请勿将手指靠近机针下方及挑线杆处。</p>
     <h2>2. 主要技术参数</h2>
     ${table([['项目', '参数'], ['最高缝速', '5000 针/分'], ['最大针距', '5 mm'], ['压脚提升高度', '手动 5.5 mm / 膝控 13 mm'], ['机针', 'DB×1 #9–#18'], ['电机', '550 W 直驱伺服电机']])}
     <h2>3. 穿线与调整</h2>
     <p>按机头上标注的顺序穿面线，机针由左向右穿入。底线从梭壳缺口拉出后，轻拉线头时梭芯应顺时针转动。</p>
     <h2>4. 日常保养</h2>
     <p>每日开机前在各加油点滴一滴缝纫机油；每周清除送布牙及旋梭周围的布屑；每半年检查同步带张紧度。</p>
     <footer>Tavrel售后服务部 · 服务热线 400-800-1234</footer>`,
  ],
  [
    'manual-overlock.pdf',
    `<h1>包缝机 保养手册</h1>
     <h2>1. 每日保养</h2>
     <p>清除切刀、弯针及送布牙周围的布屑；检查油窗油位，低于下刻线时补加专用白油。</p>
     <h2>2. 每月保养</h2>
     ${table([['部位', '内容', '周期'], ['上、下切刀', '检查刃口，必要时修磨或更换', '每月'], ['弯针', '检查针尖有无毛刺', '每月'], ['机油', '更换全部机油并清洗滤网', '每 3 个月']])}
     <h2>3. 常见问题</h2>
     <p>跳针：检查机针是否弯曲、安装方向是否正确，弯针与机针间隙应为 0.05–0.1 mm。</p>
     <p>切边毛糙：修磨或更换下切刀，并调整上切刀的咬合量至 0.5–1 mm。</p>
     <footer>Tavrel售后服务部</footer>`,
  ],
  [
    'error-codes.pdf',
    `<h1>电控系统 故障代码表</h1>
     <p>操作面板显示以下代码时，请按表处理；处理后仍不能恢复，请联系售后服务。</p>
     ${table([['代码', '含义', '处理方法'], ['E-01', '电源电压过高', '检查电源电压，使用稳压器'], ['E-02', '电源电压过低', '检查电源及接线'], ['E-05', '电机过流', '检查机头是否卡死，手转上轮是否灵活'], ['E-07', '电机堵转', '清除缠线，检查同步带'], ['E-09', '同步信号异常', '检查同步器插头'], ['E-14', '编码器故障', '更换电机编码器']])}
     <footer>Tavrel售后服务部 · 服务热线 400-800-1234</footer>`,
  ],
];
// The same page prints all the documents in turn; setContent replaces the previous one completely,
// which is why the style is sent again each time.
for (const [file, body] of pdfs) {
  await renderer.page.setViewportSize({ width: 794, height: 1123 });
  await renderer.page.setContent(`<html><head><meta charset="utf-8">${style}</head><body>${body}</body></html>`);
  await renderer.page.evaluate(() => document.fonts.ready);
  await renderer.page.pdf({ path: join(out, file), format: 'A4', printBackground: true });
}
await renderer.close();

// The body is a list of blocks, each a kind ('h', 'p' or 'table') with its content; a table's
// content is an array of rows, headings first.
writeFileSync(
  join(out, 'work-guide.docx'),
  docx('维修作业指导书', [
    ['h', '一、适用范围'],
    ['p', '本指导书适用于售后服务人员上门维修平缝机、包缝机及特种机时的作业流程。'],
    ['h', '二、作业步骤'],
    ['p', '1. 到达现场后先与客户确认故障现象，并拍照记录机器铭牌与故障部位。'],
    ['p', '2. 断电后进行检查；需要更换零件时，使用原厂零件并登记零件编号。'],
    ['p', '3. 维修完成后试缝不少于 5 分钟，请客户确认效果并在服务单上签字。'],
    ['h', '三、常用工具'],
    ['table', [['工具', '规格', '用途'], ['十字螺丝刀', 'PH1 / PH2', '拆装面板、针板'], ['内六角扳手', '1.5–5 mm', '调整旋梭、送布牙'], ['塞尺', '0.02–1 mm', '测量针与旋梭间隙']]],
  ]),
);
// Months and prices are passed as numbers, not strings, and their units stand in the heading row
// so that the cells hold the bare value.
writeFileSync(
  join(out, 'wear-parts.xlsx'),
  xlsx('易损件清单', [
    ['零件编号', '零件名称', '适用机型', '建议更换周期（月）', '参考单价（元）'],
    ['TV8800-ZZ', '机针 DB×1 #14', 'TV-8800 / TV-8800D', 1, 2.5],
    ['TV8800-YJ', '压脚', 'TV-8800 / TV-8800D', 6, 38],
    ['TV8800-SB', '送布牙', 'TV-8800 / TV-8800D', 6, 45],
    ['TV8800-XS', '旋梭', 'TV-8800 / TV-8800D', 12, 168],
    ['TV747F-WZ', '弯针', 'TV-747F', 6, 65],
    ['TV747F-QD', '下切刀', 'TV-747F', 3, 42],
  ]),
);

// statSync throws when a file is absent, so this also checks that every listed file was written.
// Videos and PDFs are taken from their arrays, but diagrams and office documents are named by hand
// and a new one must be added here.
for (const f of ['threading.jpg', 'needle.jpg', 'oil-points.jpg', ...videos.map((v) => v[0]), ...pdfs.map((p) => p[0]), 'work-guide.docx', 'wear-parts.xlsx']) {
  console.log(f, statSync(join(out, f)).size);
}
