import type { AppConfig, PageDef, PageStyle } from '@/platform/types';
import { askHomeBanner } from './pages/homePage/components/home-banner';

/**
 * The freeze is shallow, but the values are all primitives, so nothing in here can change; an
 * assignment throws in module code. The name is also written out as the home page's title in the
 * table below, so a rename has to be made in both places.
 */
export const appInfo = Object.freeze({ name: 'Tavrel售后平台', version: '1.0.6', versionCode: 1010 });

/** Platform time-outs in ms; the request layer sets its own shorter one. */
export const networkTimeout = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
});

/**
 * Used twice in appConfig, as the app's own theme colour and as the colour of the selected tab, so
 * a change here moves both together.
 */
export const themeColor = '#59CFD6';

/**
 * Taken from PageDef rather than written out, so the loaders below stop compiling if the platform
 * changes what it accepts as a page component.
 */
type PageComponent = PageDef['component'];

// The pages of the first screens (the entry page, the sign-in page, the advert after it and the other two tabs)
// load straight from the entry. The others come through a table of their own, which is fetched once the first
// screen has settled or when one of them is opened first: so the entry carries neither their import wrappers nor
// the names of every piece they are built from.
const first: Record<string, PageComponent> = {
  // The carousel's banner is asked for beside the page's code.
  'pages/homePage/index': () => {
    askHomeBanner();
    return import('./pages/homePage/index.vue');
  },
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/homePage/advertise': () => import('./pages/homePage/advertise.vue'),
  'pages/homePage/notify': () => import('./pages/homePage/notify.vue'),
  'pages/homePage/my': () => import('./pages/homePage/my.vue'),
};

let more: Promise<typeof import('./pages-more')> | undefined;

/** Fetches the table of the other pages, if it is not there yet. */
export function loadMorePages(): Promise<typeof import('./pages-more')> {
  more ??= import('./pages-more').catch((err: unknown) => {
    // Asked again when the next page is opened (the app may have been offline).
    more = undefined;
    throw err;
  });
  return more;
}

const later = (path: string): PageComponent => () => loadMorePages().then((m) => m.pageComponent(path)());

/**
 * Spread into the rows of pages that show no title bar. The const assertion keeps 'none' as a
 * literal type; widened to string, it would not fit a style property typed as a fixed set of
 * names. Spreading copies the values, so each row has its own style object, and because it comes
 * last in those rows it would override a property of the same name written before it.
 */
const noBar = { navigationStyle: 'none', disableBounce: true } as const;
/**
 * Shared by list pages that both refresh on pull-down and load more near the bottom. Some pages
 * stay outside it: the notification page sets its own distance of 150, and the depot repair index
 * and the parts order list set 100 without turning on pull-down refresh. A change here does not
 * reach those three.
 */
const list = { enablePullDownRefresh: true, onReachBottomDistance: 100 } as const;

// Registration order matters: the first page is the entry page.
const table: [string, PageStyle][] = [
  ['pages/homePage/index', { title: 'Tavrel售后平台', navigationStyle: 'custom', enablePullDownRefresh: true }],
  ['pages/homePage/subscribe', { title: '绑定公众号' }],
  ['pages/login/login', { title: '', ...noBar }],
  ['pages/login/webview', { title: '隐私协议' }],
  ['pages/login/forget-password', { title: '忘记密码' }],
  ['pages/homePage/notify', { title: '通知', enablePullDownRefresh: true, onReachBottomDistance: 150 }],
  ['pages/depotRepair/index', { title: '返厂维修', onReachBottomDistance: 100 }],
  ['pages/depotRepair/sign', { title: '签收', disableScroll: true }],
  ['pages/depotRepair/filter', { title: '筛选' }],
  ['pages/depotRepair/deliverGoods', { title: '返厂维修申请', disableBounce: true }],
  ['pages/depotRepair/Invoice', { title: '发货单填写' }],
  ['pages/depotRepair/detail', { title: '', ...noBar }],
  ['pages/homePage/user-info', { title: '个人信息' }],
  ['pages/dataBoard/components/filter', { title: '筛选' }],
  ['pages/dataBoard/index', { title: '数据看板' }],
  ['pages/deviceManagement/components/filter', { title: '筛选' }],
  ['pages/deviceManagement/device-list', { title: '设备管理', ...list }],
  ['pages/deviceManagement/device-detail', { title: '设备详情' }],
  ['pages/dealerRepair/components/service-summary', { title: '服务总结填写' }],
  ['pages/dealerRepair/components/machine-detail', { title: '机器详情' }],
  ['pages/dealerRepair/components/record-enter', { title: '维修记录填写', disableSwipeBack: true }],
  ['pages/dealerRepair/components/record-enter-next', { title: '', navigationStyle: 'custom', disableSwipeBack: true }],
  ['pages/dealerRepair/components/evaluate', { title: '' }],
  ['pages/partsOrder/orderList', { title: '', navigationStyle: 'custom', titleTextColor: 'white', onReachBottomDistance: 100 }],
  ['pages/partsOrder/orderApplay', { title: '零件申请' }],
  ['pages/partsOrder/modelSelection', { title: '机型选择' }],
  ['pages/partsOrder/modelFilter', { title: '筛选' }],
  ['pages/partsOrder/addParts', { title: '添加零件' }],
  ['pages/partsOrder/filterAddPart', { title: '添加零件' }],
  ['pages/partsOrder/orderDetail', { title: '订单详情' }],
  ['pages/partsOrder/components/filter', { title: '筛选' }],
  ['pages/partsOrder/sign', { title: '签收', disableScroll: true }],
  ['pages/partsOrder/deliverGoods', { title: '发货' }],
  // Both "no title bar" and "custom bar" are given here; the page draws its own bar.
  ['pages/dealerRepair/components/sign-check', {
    title: '签字确认', navigationStyle: 'custom', landscape: true, enablePullDownRefresh: false, disableScroll: true,
  }],
  ['pages/dealerRepair/dealerRepair-list', { title: '', ...list }],
  ['pages/dealerRepair/dealerRepair-detail', { title: '报修详情' }],
  ['pages/dealerRepair/components/maintenance-proposal', { title: '维修方案填写', disableSwipeBack: true }],
  ['pages/dealerRepair/components/transfer-order', { title: '转派' }],
  ['pages/dealerRepair/components/ondoor-repair', { title: '上门维修' }],
  ['pages/dealerRepair/components/filter', { title: '筛选' }],
  ['pages/repair/repair-enter', { title: '报修申请' }],
  ['pages/homePage/my', { title: '', ...noBar }],
  ['pages/modelManagement/model-list', { title: '机型管理', ...list }],
  ['pages/knowledgeBase/brand-list', { title: '品牌选择', ...list }],
  ['pages/knowledgeBase/serise-list', { title: '机型选择', ...list }],
  ['pages/knowledgeBase/knowledge-list', { title: '知识库', ...list }],
  ['pages/knowledgeBase/video-list', { title: '', ...list }],
  ['pages/knowledgeBase/knowledge-detail', { title: '知识库详情' }],
  ['pages/knowledgeBase/components/filter', { title: '知识库筛选' }],
  ['pages/modelManagement/components/filter', { title: '机型管理筛选' }],
  ['pages/modelManagement/model-enter', { title: '添加机型' }],
  ['pages/modelManagement/parts-enter', { title: '添加零件' }],
  ['pages/modelManagement/model-detail', { title: '机型详情' }],
  ['pages/homePage/advertise', { title: '', ...noBar }],
  ['pages/onlineChat/chat', { title: '在线客服', enablePullDownRefresh: false }],
];

const pages: PageDef[] = table.map(([path, style]) => ({ path, style, component: first[path] ?? later(path) }));

if (import.meta.env.VITE_TEST_PAGES === '1') {
  pages.push({
    path: 'pages/component/image-upload-demo',
    style: { title: '图片上传' },
    component: later('pages/component/image-upload-demo'),
  });
}

/**
 * Tab texts are message keys between percent signs: '%index.home%' stands for the key
 * 'index.home', which reads 首页 in the fallback catalogue. A new tab needs its key at least in that
 * catalogue, because the others fall back to it and an unknown key is shown as it is written. Each
 * pagePath must equal a path registered in the table; both are plain strings, so the compiler does
 * not notice a mismatch, but the page tests do. Those tests also fix the order of the tabs.
 */
export const appConfig: AppConfig = {
  themeColor,
  pages,
  tabBar: {
    color: '#7A7E83',
    selectedColor: themeColor,
    backgroundColor: '#F8F8F8',
    borderStyle: 'black',
    height: 50,
    list: [
      {
        pagePath: 'pages/homePage/index',
        text: '%index.home%',
        iconPath: 'static/img/home.png',
        selectedIconPath: 'static/img/home-selected.png',
      },
      {
        pagePath: 'pages/homePage/notify',
        text: '%index.notification%',
        iconPath: 'static/img/notify.png',
        selectedIconPath: 'static/img/notify-selected.png',
      },
      {
        pagePath: 'pages/homePage/my',
        text: '%index.mine%',
        iconPath: 'static/img/mine.png',
        selectedIconPath: 'static/img/mine-selected.png',
      },
    ],
  },
};
