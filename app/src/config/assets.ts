import { env } from './env';

const img = (file: string) => `${env.imgPath}/${file}`;
const fileType = (file: string) => `${env.fileTypePath}/${file}`;

const paths = {
  // sign-in page
  login_bg: img('login_bg.png'),
  cunt: img('cunt.png'),
  psd: img('psd.png'),
  areacode: img('areacode.png'),
  phone: img('phone.png'),
  // filter buttons and filter rows
  sel: img('sel.png'),
  selBlack: img('selBlack.png'),
  filterColor: img('filter-color.png'),
  brand: img('brand.png'),
  type: img('type.png'),
  deviceType: img('deviceType.png'),
  model: img('model.png'),
  time: img('time.png'),
  orderCode: img('orderCode.png'),
  partCode: img('partCode.png'),
  client: img('client.png'),
  dealer: img('dealer.png'),
  brandDesign: img('brandDesign.png'),
  evaluationRecord: img('evaluationRecord.png'),
  returnVisit: img('returnVisit.png'),
  icontime: img('icontime.png'),
  // placeholders
  noImg: img('noImg.png'),
  avatar: img('avatar.png'),
  // shipment rows
  logistics: img('logistics.png'),
  // attachment type icons
  pdfFile: fileType('pdf.png'),
  docFile: fileType('doc.png'),
  audioFile: fileType('audio.png'),
  picFile: fileType('pic.png'),
  pptFile: fileType('ppt.png'),
  txtFile: fileType('txt.png'),
  videoFile: fileType('video.png'),
  xlsFile: fileType('xls.png'),
  // document tiles of the depot file upload
  pdf: img('pdf.png'),
  doc: img('doc.png'),
  // data board
  no_1: img('no.1.png'),
  no_2: img('no.2.png'),
  no_3: img('no.3.png'),
  unfinishedOrder: img('unfinishedOrder.png'),
  unReadedOrder: img('unReadedOrder.png'),
  // home menu icons
  sbgl: img('sbgl.png'),
  model1: img('model1.png'),
  partsOrder: img('partsOrder.png'),
  knowledgeBase: img('knowledgeBase.png'),
  repair: img('repair.png'),
  dealerRepair: img('dealerRepair.png'),
  maintenanceDispatch: img('maintenanceDispatch.png'),
  followUp: img('followUp.png'),
  serviceSummary: img('serviceSummary.png'),
  depotRepair: img('depotRepair.png'),
  dataBoard: img('dataBoard.png'),
  // mine page cells
  yszc: img('yszc.png'),
  yhxy: img('yhxy.png'),
  qchc: img('qchc.png'),
  bbjc: img('bbjc.png'),
  tcdl: img('tcdl.png'),
  // notice type icons
  partsNotify: img('partsNotify.png'),
  repairNotify: img('repairNotify.png'),
  maintainNotify: img('maintainNotify.png'),
  depotNotify: img('depotNotify.png'),
  visitNotify: img('visitNotify.png'),
  complaintNotify: img('complaintNotify.png'),
  // official-account QR code
  Qr_code: img('Qr_code.jpg'),
  // kept for completeness; no screen shows them
  log: img('log.png'),
  reg: img('reg.png'),
  code: img('code.png'),
  location: img('location.png'),
  testImg: img('testImg.jpg'),
  Advertising: img('Advertising.png'),
  serviceNotify: img('serviceNotify.png'),
} as const;

export type AssetKey = keyof typeof paths;

/**
 * Path of every static picture by key; read-only. Views look keys up by server
 * codes, so the record has no prototype: 'toString' or 'constructor' give no path.
 */
export const assetsPath: Readonly<Record<AssetKey, string>> & Readonly<Partial<Record<string, string>>> =
  Object.freeze(Object.assign(Object.create(null) as Record<AssetKey, string>, paths));

/** WebP copies of the large pictures of the first screen, preferred where the browser shows WebP. */
export const webpPath: Readonly<Partial<Record<AssetKey, string>>> = Object.freeze({
  login_bg: img('login_bg.webp'),
});
