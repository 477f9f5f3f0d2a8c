// Renders every static picture of the app from SVG with headless Chromium.
//   node tools/draw-assets/draw.mjs            write app/public/static/img/**
//   node tools/draw-assets/draw.mjs --sheet F  also write a contact sheet of all pictures to F
//   node tools/draw-assets/draw.mjs --modern   only encode the modern copies of the pictures drawn before
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openRenderer } from './render.mjs';
import { glyph, THEME, DARK, GREY } from './glyphs.mjs';
import {
  lineIcon, menuTile, noticeBadge, fileSheet, medal, orderCard, tabIcon, placeholderPicture, placeholderAvatar, svg, place,
} from './icons.mjs';
import { loginBg, banner, advert, advertStrip, qrCode, testPhoto, logo } from './scenes.mjs';

/**
 * Draws the app's pictures from one table of file names and SVGs, makes WebP copies of a few, and
 * can lay all files out on a contact sheet. The three steps share one browser page and run in that
 * order, since the copies are made from PNGs on disk and the sheet shows whatever the folder then
 * holds. The two command line switches are independent: the first step can be skipped while the
 * sheet is still made.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = join(root, 'app/public/static/img');
const INK = '#333333';

/**
 * Takes the glyph function itself, not its result, and leaves the call to lineIcon; menuTile and
 * noticeBadge are used the same way. Entries that need a colour or fill of their own, such as the
 * funnels and tab icons, call the glyph in the table.
 */
const row = (g) => lineIcon(g, THEME, 48);

/** [file under static/img, svg, jpeg quality or undefined for PNG] */
const pictures = [
  // sign-in page
  ['login_bg.png', loginBg()],
  ['cunt.png', row(glyph.globe)],
  ['psd.png', row(glyph.padlock)],
  ['areacode.png', row(glyph.bubbleCode)],
  ['phone.png', row(glyph.mobile)],
  // filter buttons and rows
  ['sel.png', svg(48, 48, place(glyph.funnel(DARK, 7, '#fff'), 4, 4, 92), '0 0 100 100')],
  ['selBlack.png', svg(48, 48, place(glyph.funnel(INK, 7), 4, 4, 92), '0 0 100 100')],
  ['filter-color.png', svg(48, 48, place(glyph.funnel(THEME, 7, THEME), 4, 4, 92), '0 0 100 100')],
  ['brand.png', row(glyph.tag)],
  ['type.png', row(glyph.grid)],
  ['deviceType.png', row(glyph.sewing)],
  ['model.png', row(glyph.cube)],
  ['time.png', row(glyph.clock)],
  ['orderCode.png', row(glyph.docHash)],
  ['partCode.png', row(glyph.barcode)],
  ['client.png', row(glyph.store)],
  ['dealer.png', row(glyph.person)],
  ['brandDesign.png', row(glyph.medal)],
  ['evaluationRecord.png', row(glyph.star)],
  ['returnVisit.png', row(glyph.phoneBack)],
  ['icontime.png', row(glyph.calendar)],
  // placeholders
  ['noImg.png', placeholderPicture()],
  ['avatar.png', placeholderAvatar()],
  // shipment rows
  ['logistics.png', row(glyph.truck)],
  // attachment type icons
  ['fileType/pdf.png', fileSheet({ color: '#E5534B', label: 'PDF' })],
  ['fileType/doc.png', fileSheet({ color: '#2F7BE5', label: 'DOC' })],
  ['fileType/xls.png', fileSheet({ color: '#1E9E5A', label: 'XLS' })],
  ['fileType/ppt.png', fileSheet({ color: '#E8743B', label: 'PPT' })],
  ['fileType/txt.png', fileSheet({ color: '#8A94A6', label: 'TXT' })],
  ['fileType/pic.png', fileSheet({ color: DARK, g: glyph.picture })],
  ['fileType/video.png', fileSheet({ color: '#7B61FF', g: glyph.play })],
  ['fileType/audio.png', fileSheet({ color: '#F0A020', g: glyph.note })],
  // document tiles of the depot file upload
  ['pdf.png', fileSheet({ color: '#E5534B', label: 'PDF', size: 120 })],
  ['doc.png', fileSheet({ color: '#2F7BE5', label: 'DOC', size: 120 })],
  // data board
  ['no.1.png', medal(1, '#F5B82E', '#E09A12')],
  ['no.2.png', medal(2, '#AEB8C4', '#8E99A6')],
  ['no.3.png', medal(3, '#D9925A', '#B8733E')],
  ['unfinishedOrder.png', orderCard(glyph.hourglass, '#FFB36B', '#F07C3A')],
  ['unReadedOrder.png', orderCard(glyph.spinner, '#72DDE3', DARK)],
  // home menu
  ['sbgl.png', menuTile(glyph.sewing)],
  ['model1.png', menuTile(glyph.layers)],
  ['partsOrder.png', menuTile((c, sw) => glyph.partsBox(c, sw, '#3DBAC3'))],
  ['knowledgeBase.png', menuTile(glyph.book)],
  ['repair.png', menuTile(glyph.screwdriverWrench)],
  ['dealerRepair.png', menuTile(glyph.clipboardWrench)],
  ['maintenanceDispatch.png', menuTile(glyph.worker)],
  ['followUp.png', menuTile(glyph.headset)],
  ['serviceSummary.png', menuTile(glyph.docPen)],
  ['depotRepair.png', menuTile((c, sw) => glyph.truckFactory(c, sw, '#3DBAC3'))],
  ['dataBoard.png', menuTile(glyph.chart)],
  // mine cells
  ['yszc.png', row(glyph.shieldLock)],
  ['yhxy.png', row(glyph.headset)],
  ['qchc.png', row(glyph.trash)],
  ['bbjc.png', row(glyph.update)],
  ['tcdl.png', row(glyph.power)],
  // notice types
  ['partsNotify.png', noticeBadge(glyph.gear)],
  ['repairNotify.png', noticeBadge(glyph.wrench)],
  ['maintainNotify.png', noticeBadge(glyph.clipboardCheck)],
  ['depotNotify.png', noticeBadge(glyph.truck)],
  ['visitNotify.png', noticeBadge(glyph.phone)],
  ['complaintNotify.png', noticeBadge(glyph.alert, '#FFB36B', '#F07C3A')],
  ['serviceNotify.png', noticeBadge(glyph.bell)],
  // official account
  ['Qr_code.jpg', qrCode(), 88],
  // pictures no screen shows
  ['log.png', row(glyph.signIn)],
  ['reg.png', row(glyph.personPlus)],
  ['code.png', row(glyph.shield)],
  ['location.png', row(glyph.pin)],
  ['testImg.jpg', testPhoto(), 82],
  ['Advertising.png', advertStrip()],
  // tab bar
  ['home.png', tabIcon(glyph.home(GREY, 7))],
  ['home-selected.png', tabIcon(glyph.homeFilled(THEME))],
  ['notify.png', tabIcon(glyph.bell(GREY, 7))],
  ['notify-selected.png', tabIcon(glyph.bellFilled(THEME))],
  ['mine.png', tabIcon(glyph.person(GREY, 7))],
  ['mine-selected.png', tabIcon(glyph.mineFilled(THEME))],
  // splash logo and the demo pictures the server seeds
  ['logo.png', logo()],
  ['favicon.png', logo(48)],
  // JPEG: photos-like and large, and the carousel opens only jpg, jpeg, png and gif as pictures.
  ['demo/banner1.jpg', banner(1), 80],
  ['demo/banner2.jpg', banner(2), 80],
  ['demo/banner3.jpg', banner(3), 80],
  ['demo/advert.jpg', advert(), 80],
];

// Large pictures of the first screen also ship as WebP, which the pages prefer: [source, copy, quality 0..1].
const modern = [['login_bg.png', 'login_bg.webp', 0.8], ['logo.png', 'logo.webp', 0.85]];

/**
 * Needed even with --modern, because the WebP encoding below runs on a canvas in this browser's
 * page.
 */
const renderer = await openRenderer();
const { page } = renderer;
const modernOnly = process.argv.includes('--modern');
// When this is skipped, the PNGs of an earlier run must already be in the folder, or the read
// below fails.
if (!modernOnly) await renderer.render(pictures, out);

for (const [from, to, quality] of modern) {
  // The picture travels as a data URL, so the page needs no file access and the canvas stays
  // readable; an image from another origin would make toDataURL throw.
  const png = readFileSync(join(out, from)).toString('base64');
  // This function runs inside the page and can't see variables of this script, so both values are
  // handed over as an argument.
  const data = await page.evaluate(async ({ png, quality }) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    // Until decoding is done the image may have no size, and the canvas below would be made empty.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d').drawImage(img, 0, 0);
    // Canvas quality runs from 0 to 1, unlike the JPEG values up to 100 in the table above.
    return canvas.toDataURL('image/webp', quality);
  }, { png, quality });
  // A browser that can't encode the requested type doesn't fail but returns a PNG. Without this
  // check, PNG data would be saved under a .webp name.
  if (!data.startsWith('data:image/webp')) throw new Error('this Chromium cannot encode WebP');
  // The part after the comma is the base64 payload; the part before it is only the type prefix.
  writeFileSync(join(out, to), Buffer.from(data.split(',')[1], 'base64'));
}

/**
 * The first two arguments are the node binary and the script, so a real match is at index 2 or
 * later, and -1 means the switch is absent.
 */
const sheetAt = process.argv.indexOf('--sheet');
if (sheetAt > 0) {
  const files = [];
  // Goes depth first and sorts each folder by name, so the sheet keeps the same order from run to
  // run. A subfolder's files appear at the place where its name sorts.
  const walk = (dir) => {
    for (const name of readdirSync(dir).sort()) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else files.push(p);
    }
  };
  // Reads the folder rather than the table, so the sheet also shows the WebP copies and files that
  // no entry draws.
  walk(out);
  const cells = files
    .map((p) => {
      // Matching pictures may take up to 360 by 300 pixels, the others 110 by 110. The test
      // ignores case and looks at the whole path, folders included.
      const big = /login_bg|banner|advert|Advertising|testImg|Qr_code/i.test(p);
      // Each image is embedded as base64, so the sheet loads nothing from disk. The chequered
      // background makes transparent areas visible.
      return `<figure style="margin:6px;display:inline-block;text-align:center;vertical-align:top">
        <img src="data:image/${p.endsWith('.jpg') ? 'jpeg' : 'png'};base64,${readFileSync(p).toString('base64')}" style="${big ? 'max-width:360px;max-height:300px' : 'max-width:110px;max-height:110px'};background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/16px 16px"/>
        <figcaption style="font:11px sans-serif">${relative(out, p)}</figcaption></figure>`;
    })
    .join('');
  // Only the width matters for the layout; fullPage below extends the screenshot past the 900
  // pixels of height.
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('about:blank');
  await page.setContent(`<html><body style="margin:8px">${cells}</body></html>`);
  await page.waitForLoadState('load');
  // The argument after the switch is the target file, taken relative to the current working
  // directory.
  await page.screenshot({ path: process.argv[sheetAt + 1], fullPage: true });
}
await renderer.close();
// With --modern no table entry was drawn, so the count is given as 0.
console.log(`drew ${modernOnly ? 0 : pictures.length} pictures and ${modern.length} modern copies`);
