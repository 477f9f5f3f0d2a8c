// The demo catalogue: brands, series and models with their parts. The pictures under
// seed-files/catalogue/ are drawn from the same table (tools/draw-assets/draw-catalogue.mjs).

export type MachineKind = 'lockstitch' | 'overlock' | 'special' | 'embroidery' | 'household';

/**
 * One brand of the demo. Its place in CATALOGUE, counted from 1, becomes its sort number when
 * seedCatalogue inserts it; a brand row found under the same code keeps the sort it has.
 */
export interface SeedBrand {
  /**
   * Key by which seedCatalogue finds an existing brand, and stem of the logo and series picture
   * names. 'tavrel' must stay equal to BRAND_CODE of the home seed, or the app's brand would get a
   * second row.
   */
  code: string;
  brandName: string;
  /** Logo colours and letter mark. */
  logo: { from: string; to: string; mark: string; shape: 'round' | 'circle' | 'hex' };
  /** Machine colours of the brand's photos. */
  palette: { body: string; dark: string; accent: string; tint: string };
  /**
   * The order counts: a series' position gives both its sort number and its picture's file name,
   * so moving a series means renaming pictures.
   */
  series: SeedSeries[];
}

export interface SeedSeries {
  typeName: string;
  /**
   * Picks the knowledge base texts, videos and documents for all models of the series. It does not
   * decide the parts: 平缝机 and 厚料缝纫机 are both 'lockstitch' but use LOCK and HEAVY.
   */
  kind: MachineKind;
  /** Colours of the series picture. */
  ground: [string, string];
  models: SeedModel[];
}

export interface SeedModel {
  /**
   * Must be unique across all brands: the knowledge seed finds the stored model by it, and the
   * picture name and the serial number prefix derive from it. Two numbers that differ only in case
   * would share a picture.
   */
  deviceModel: string;
  deviceName: string;
  qualityTime: number;
  /**
   * Warranty unit: '年' for years, '天' for days; addWarranty counts any other text as months.
   */
  qualityTimeUnit: string;
  /**
   * Null for a model without a listed price, such as TV-210E; m then leaves the price unit empty.
   */
  price: number | null;
  priceUnit: string;
  /** Drawing options beside the series' kind. */
  look?: { heavy?: boolean; cylinder?: boolean; threads?: number; heads?: number; accent?: string };
  /** Part kinds of the bill of materials, in order (see PART_KINDS). */
  parts: PartKind[];
}

/**
 * Each name is a key of PART_KINDS and also the name of a picture file. The Record type there
 * makes the compiler demand an entry for a kind added here, but nothing checks for the picture
 * until fileStorer reads it and fails.
 */
export type PartKind =
  | 'needle' | 'presserFoot' | 'feedDog' | 'needlePlate' | 'hook' | 'bobbinCase' | 'bobbin' | 'motor'
  | 'controlBox' | 'looper' | 'knife' | 'belt' | 'tension' | 'board' | 'gear';

/** What each part kind is called, its unit, quantity, warranty (months) and price. */
export const PART_KINDS: Record<PartKind, { partName: string; code: string; numberUnit: string; partNumber: number; months: number; price: number }> = {
  needle: { partName: '机针', code: 'ZZ', numberUnit: '根', partNumber: 10, months: 1, price: 2.5 },
  presserFoot: { partName: '压脚', code: 'YJ', numberUnit: '个', partNumber: 1, months: 6, price: 38 },
  feedDog: { partName: '送布牙', code: 'SB', numberUnit: '个', partNumber: 1, months: 6, price: 45 },
  needlePlate: { partName: '针板', code: 'ZB', numberUnit: '块', partNumber: 1, months: 6, price: 52 },
  hook: { partName: '旋梭', code: 'XS', numberUnit: '个', partNumber: 1, months: 12, price: 168 },
  bobbinCase: { partName: '梭壳', code: 'SK', numberUnit: '个', partNumber: 2, months: 6, price: 26 },
  bobbin: { partName: '梭芯', code: 'SX', numberUnit: '个', partNumber: 10, months: 3, price: 1.8 },
  motor: { partName: '伺服电机', code: 'DJ', numberUnit: '台', partNumber: 1, months: 24, price: 1280 },
  controlBox: { partName: '电控箱', code: 'DK', numberUnit: '台', partNumber: 1, months: 12, price: 960 },
  looper: { partName: '弯针', code: 'WZ', numberUnit: '根', partNumber: 2, months: 6, price: 65 },
  knife: { partName: '切刀', code: 'QD', numberUnit: '把', partNumber: 1, months: 3, price: 42 },
  belt: { partName: '同步带', code: 'TB', numberUnit: '条', partNumber: 1, months: 6, price: 35 },
  tension: { partName: '夹线器', code: 'JX', numberUnit: '套', partNumber: 1, months: 6, price: 58 },
  board: { partName: '主控板', code: 'ZK', numberUnit: '块', partNumber: 1, months: 12, price: 780 },
  gear: { partName: '传动齿轮', code: 'CL', numberUnit: '个', partNumber: 2, months: 12, price: 88 },
};

/**
 * Part lists are shared by reference: all models built with LOCK hold this very array, so changing
 * it in place for one would change it for all. Each kind becomes one device_model_part row, so a
 * LOCK model gets eight.
 */
const LOCK: PartKind[] = ['needle', 'presserFoot', 'feedDog', 'needlePlate', 'hook', 'bobbinCase', 'motor', 'controlBox'];
const OVER: PartKind[] = ['needle', 'looper', 'knife', 'presserFoot', 'feedDog', 'needlePlate', 'motor'];
const COVER: PartKind[] = ['needle', 'looper', 'needlePlate', 'presserFoot', 'feedDog', 'tension'];
const SPECIAL: PartKind[] = ['needle', 'knife', 'presserFoot', 'controlBox', 'board'];
const EMB: PartKind[] = ['needle', 'hook', 'bobbinCase', 'tension', 'board', 'motor'];
const HEAVY: PartKind[] = ['needle', 'presserFoot', 'feedDog', 'hook', 'gear', 'motor'];
/**
 * A list needs at least one kind, because seedCatalogue inserts a model's parts in one statement
 * built from it.
 */
const HOME: PartKind[] = ['needle', 'presserFoot', 'bobbin', 'belt', 'board'];

/**
 * Builds a model from a compact row. The warranty comes as a pair: [2, '年'] becomes qualityTime 2
 * and qualityTimeUnit '年'. A null price forces an empty priceUnit, whatever unit was passed;
 * otherwise the unit is '元' unless the last argument replaces it, as '元/台' does for the embroidery
 * machines.
 */
const m = (
  deviceModel: string,
  deviceName: string,
  [qualityTime, qualityTimeUnit]: [number, string],
  price: number | null,
  parts: PartKind[],
  look?: SeedModel['look'],
  priceUnit = '元',
): SeedModel => ({ deviceModel, deviceName, qualityTime, qualityTimeUnit, price, priceUnit: price === null ? '' : priceUnit, parts, look });

/**
 * Thirty models in all. seedCatalogue collects them in this order and picks one for each device by
 * position, so adding, removing or moving a model changes the demo devices and their serial
 * numbers. The picks step by 7, so a model count divisible by 7 would leave most models without
 * devices: 35 models would use only 5.
 */
export const CATALOGUE: SeedBrand[] = [
  {
    code: 'tavrel',
    brandName: 'Tavrel',
    logo: { from: '#72DDE3', to: '#2BA9B2', mark: 'T', shape: 'round' },
    palette: { body: '#FFFFFF', dark: '#1F8A92', accent: '#59CFD6', tint: '#E6F4F5' },
    series: [
      {
        typeName: '平缝机',
        kind: 'lockstitch',
        ground: ['#72DDE3', '#2BA9B2'],
        models: [
          m('TV-8800', '直驱电脑平缝机', [24, '月'], 3680, LOCK),
          m('TV-8800D', '直驱电脑平缝机（自动剪线）', [24, '月'], 4280, LOCK),
          m('TV-9900', '智能语音平缝机', [2, '年'], 5980, LOCK, { accent: '#7B61FF' }),
          m('TV-6150', '高速平缝机', [12, '月'], 2380, LOCK, { accent: '#F0A020' }),
          m('TV-5550', '单针平缝机', [12, '月'], 1680, LOCK, { accent: '#8A94A6' }),
        ],
      },
      {
        typeName: '包缝机',
        kind: 'overlock',
        ground: ['#8FE3C8', '#2BA98A'],
        models: [
          m('TV-737F', '三线包缝机', [12, '月'], 2680, OVER, { threads: 3 }),
          m('TV-747F', '四线包缝机', [12, '月'], 2980, OVER, { threads: 4 }),
          m('TV-757F', '五线包缝机', [12, '月'], 3380, OVER, { threads: 5 }),
          m('TV-E4S', '直驱四线包缝机', [18, '月'], 3980, OVER, { threads: 4, accent: '#F0A020' }),
        ],
      },
      {
        typeName: '绷缝机',
        kind: 'lockstitch',
        ground: ['#9EC9FF', '#4A7FD6'],
        models: [
          m('TV-C5', '三针五线绷缝机', [12, '月'], 5680, COVER, { cylinder: true }),
          m('TV-C6', '筒式绷缝机', [12, '月'], 6280, COVER, { cylinder: true, accent: '#4A7FD6' }),
          m('TV-F007', '平台绷缝机', [12, '月'], 5280, COVER),
        ],
      },
      {
        typeName: '特种机',
        kind: 'special',
        ground: ['#FFC48A', '#F07C3A'],
        models: [
          m('TV-1790', '电脑锁眼机', [12, '月'], 26800, SPECIAL),
          m('TV-1900', '电脑套结机', [12, '月'], 19800, SPECIAL, { accent: '#F07C3A' }),
          m('TV-373', '电脑钉扣机', [12, '月'], 16800, SPECIAL, { accent: '#7B61FF' }),
          m('TV-210E', '电脑花样机', [12, '月'], null, SPECIAL, { accent: '#E5534B' }),
        ],
      },
    ],
  },
  {
    code: 'lunaro',
    brandName: 'Lunaro',
    logo: { from: '#8AB4FF', to: '#3D63C9', mark: 'L', shape: 'circle' },
    palette: { body: '#F4F6F9', dark: '#3D63C9', accent: '#6F9BFF', tint: '#E8EEF8' },
    series: [
      {
        typeName: '电脑平缝机',
        kind: 'lockstitch',
        ground: ['#8AB4FF', '#3D63C9'],
        models: [
          m('LN-A5', '电脑平缝机', [12, '月'], 2980, LOCK),
          m('LN-A7', '自动抬压脚平缝机', [12, '月'], 3580, LOCK, { accent: '#2BA9B2' }),
          m('LN-A9', '触屏智能平缝机', [2, '年'], 4680, LOCK, { accent: '#7B61FF' }),
        ],
      },
      {
        typeName: '电脑刺绣机',
        kind: 'embroidery',
        ground: ['#C7A8FF', '#7B61FF'],
        models: [
          m('LN-E1201', '单头电脑刺绣机', [12, '月'], 39800, EMB, { heads: 1 }, '元/台'),
          m('LN-E1206', '六头电脑刺绣机', [12, '月'], 128000, EMB, { heads: 6 }, '元/台'),
          m('LN-E1501', '十五针电脑刺绣机', [12, '月'], 46800, EMB, { heads: 1, accent: '#E5534B' }, '元/台'),
        ],
      },
    ],
  },
  {
    code: 'kessen',
    brandName: 'Kessen',
    logo: { from: '#FFB36B', to: '#D9602A', mark: 'K', shape: 'hex' },
    palette: { body: '#4B545B', dark: '#2C3338', accent: '#FF8A3D', tint: '#ECEEEF' },
    series: [
      {
        typeName: '工业平缝机',
        kind: 'lockstitch',
        ground: ['#FFB36B', '#D9602A'],
        models: [
          m('KS-380', '高速平缝机', [12, '月'], 1880, LOCK),
          m('KS-390', '双针平缝机', [12, '月'], 3280, LOCK, { accent: '#F2B45B' }),
          m('KS-8700', '工业平车', [6, '月'], 1280, LOCK, { accent: '#E5534B' }),
        ],
      },
      {
        typeName: '厚料缝纫机',
        kind: 'lockstitch',
        ground: ['#B8A58A', '#7A6448'],
        models: [
          m('KS-441', '厚料综合送料缝纫机', [12, '月'], 8680, HEAVY, { heavy: true }),
          m('KS-0303', '上下复合送料缝纫机', [12, '月'], 6880, HEAVY, { heavy: true, accent: '#F2B45B' }),
        ],
      },
    ],
  },
  {
    code: 'orvik',
    brandName: 'Orvik',
    logo: { from: '#FF9FB8', to: '#D9486E', mark: 'O', shape: 'circle' },
    palette: { body: '#FFF8F0', dark: '#C2506E', accent: '#FF7FA0', tint: '#F8EEF1' },
    series: [
      {
        typeName: '家用缝纫机',
        kind: 'household',
        ground: ['#FF9FB8', '#D9486E'],
        models: [
          m('OV-2000', '多功能家用缝纫机', [1, '年'], 1280, HOME),
          m('OV-3300', '电子家用缝纫机', [1, '年'], 1980, HOME, { accent: '#59CFD6' }),
          m('OV-Mini', '便携式缝纫机', [6, '月'], 399, HOME, { accent: '#F2B45B' }),
        ],
      },
    ],
  },
];

/** File names under seed-files/catalogue/. */
export const slug = (text: string) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
export const brandFile = (b: SeedBrand) => `catalogue/brands/${b.code}.png`;
/**
 * The index counts from 0 and the file names from 1: the second series of lunaro has the picture
 * catalogue/series/lunaro-2.jpg.
 */
export const seriesFile = (b: SeedBrand, i: number) => `catalogue/series/${b.code}-${i + 1}.jpg`;
/**
 * The brand is not part of the name, so slugs must differ across brands too. TV-8800D gives
 * catalogue/models/tv-8800d.jpg.
 */
export const modelFile = (model: SeedModel) => `catalogue/models/${slug(model.deviceModel)}.jpg`;
/**
 * Uses the kind as written, capitals included, as in presserFoot.jpg; slug would lower the case
 * and miss the file on a case-sensitive disk.
 */
export const partFile = (kind: PartKind) => `catalogue/parts/${kind}.jpg`;
