/*
 * Builds the app's static configuration once, when the module is loaded. Two structures are joined
 * by path: a map of lazy component loaders and an ordered table of page styles. The table decides
 * which pages exist and in what order, while the map only supplies the component for a row. The
 * joined list, with one more page when a build flag asks for it, goes into the exported
 * configuration beside the tab bar, whose entries refer to pages by the same path strings. Adding
 * a page therefore takes an entry in both structures, with identical spelling.
 */
import type { AppConfig, PageDef, PageStyle } from '@/platform/types';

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

/**
 * The import sits inside a function, so the module is requested only when a page that uses this
 * loader is opened. Every table row without a loader of its own shares this one.
 */
const notOpen: PageComponent = () => import('./pages/component/not-open.vue');

// Pages that are built; every other path shows the not-open screen.
const built: Record<string, PageComponent> = {
  'pages/homePage/index': () => import('./pages/homePage/index.vue'),
  'pages/homePage/advertise': () => import('./pages/homePage/advertise.vue'),
  'pages/login/login': () => import('./pages/login/login.vue'),
  'pages/login/webview': () => import('./pages/login/webview.vue'),
  'pages/login/forget-password': () => import('./pages/login/forget-password.vue'),
  'pages/partsOrder/orderList': () => import('./pages/partsOrder/orderList.vue'),
  'pages/partsOrder/orderApplay': () => import('./pages/partsOrder/orderApplay.vue'),
  'pages/partsOrder/modelSelection': () => import('./pages/partsOrder/modelSelection.vue'),
  'pages/partsOrder/addParts': () => import('./pages/partsOrder/addParts.vue'),
  'pages/partsOrder/filterAddPart': () => import('./pages/partsOrder/filterAddPart.vue'),
  'pages/partsOrder/components/filter': () => import('./pages/partsOrder/components/filter.vue'),
  'pages/partsOrder/modelFilter': () => import('./pages/partsOrder/modelFilter.vue'),
  'pages/partsOrder/orderDetail': () => import('./pages/partsOrder/orderDetail.vue'),
  'pages/partsOrder/deliverGoods': () => import('./pages/partsOrder/deliverGoods.vue'),
  'pages/partsOrder/sign': () => import('./pages/partsOrder/sign.vue'),
  'pages/depotRepair/sign': () => import('./pages/depotRepair/sign.vue'),
  'pages/knowledgeBase/brand-list': () => import('./pages/knowledgeBase/brand-list.vue'),
  'pages/knowledgeBase/serise-list': () => import('./pages/knowledgeBase/serise-list.vue'),
  'pages/knowledgeBase/knowledge-list': () => import('./pages/knowledgeBase/knowledge-list.vue'),
  'pages/knowledgeBase/components/filter': () => import('./pages/knowledgeBase/components/filter.vue'),
  'pages/knowledgeBase/knowledge-detail': () => import('./pages/knowledgeBase/knowledge-detail.vue'),
  'pages/knowledgeBase/video-list': () => import('./pages/knowledgeBase/video-list.vue'),
  'pages/dealerRepair/components/maintenance-proposal': () => import('./pages/dealerRepair/components/maintenance-proposal.vue'),
  'pages/depotRepair/index': () => import('./pages/depotRepair/index.vue'),
  'pages/depotRepair/filter': () => import('./pages/depotRepair/filter.vue'),
  'pages/depotRepair/deliverGoods': () => import('./pages/depotRepair/deliverGoods.vue'),
  'pages/depotRepair/detail': () => import('./pages/depotRepair/detail.vue'),
  'pages/depotRepair/Invoice': () => import('./pages/depotRepair/Invoice.vue'),
  'pages/homePage/notify': () => import('./pages/homePage/notify.vue'),
  'pages/homePage/my': () => import('./pages/homePage/my.vue'),
  'pages/homePage/user-info': () => import('./pages/homePage/user-info.vue'),
  'pages/homePage/subscribe': () => import('./pages/homePage/subscribe.vue'),
  'pages/onlineChat/chat': () => import('./pages/onlineChat/chat.vue'),
  'pages/dealerRepair/dealerRepair-list': () => import('./pages/dealerRepair/dealerRepair-list.vue'),
  'pages/dealerRepair/dealerRepair-detail': () => import('./pages/dealerRepair/dealerRepair-detail.vue'),
  'pages/deviceManagement/device-list': () => import('./pages/deviceManagement/device-list.vue'),
  'pages/deviceManagement/components/filter': () => import('./pages/deviceManagement/components/filter.vue'),
  'pages/deviceManagement/device-detail': () => import('./pages/deviceManagement/device-detail.vue'),
  'pages/modelManagement/model-list': () => import('./pages/modelManagement/model-list.vue'),
  'pages/modelManagement/components/filter': () => import('./pages/modelManagement/components/filter.vue'),
  'pages/modelManagement/model-detail': () => import('./pages/modelManagement/model-detail.vue'),
  'pages/modelManagement/model-enter': () => import('./pages/modelManagement/model-enter.vue'),
  'pages/modelManagement/parts-enter': () => import('./pages/modelManagement/parts-enter.vue'),
  'pages/dealerRepair/components/record-enter': () => import('./pages/dealerRepair/components/record-enter.vue'),
  'pages/dealerRepair/components/record-enter-next': () => import('./pages/dealerRepair/components/record-enter-next.vue'),
  'pages/dealerRepair/components/machine-detail': () => import('./pages/dealerRepair/components/machine-detail.vue'),
  'pages/dealerRepair/components/sign-check': () => import('./pages/dealerRepair/components/sign-check.vue'),
  'pages/dealerRepair/components/evaluate': () => import('./pages/dealerRepair/components/evaluate.vue'),
  'pages/dealerRepair/components/service-summary': () => import('./pages/dealerRepair/components/service-summary.vue'),
  'pages/repair/repair-enter': () => import('./pages/repair/repair-enter.vue'),
  'pages/dealerRepair/components/transfer-order': () => import('./pages/dealerRepair/components/transfer-order.vue'),
  'pages/dealerRepair/components/ondoor-repair': () => import('./pages/dealerRepair/components/ondoor-repair.vue'),
  'pages/dealerRepair/components/filter': () => import('./pages/dealerRepair/components/filter.vue'),
  'pages/dataBoard/index': () => import('./pages/dataBoard/index.vue'),
  'pages/dataBoard/components/filter': () => import('./pages/dataBoard/components/filter.vue'),
};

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

const pages: PageDef[] = table.map(([path, style]) => ({ path, style, component: built[path] ?? notOpen }));

// Environment values reach the code as strings, so only the exact text '1' turns this on; 'true'
// does not. The check runs once at module load, and a Vite build fixes the value at build time, so
// setting the variable later has no effect on a bundle that is already built.
if (import.meta.env.VITE_TEST_PAGES === '1') {
  // Appended after the mapping, so the entry page stays first and no other page changes its
  // position. The entry brings its own loader and does not go through the map above. The array is
  // the same one that appConfig exposes.
  pages.push({
    path: 'pages/component/image-upload-demo',
    style: { title: '图片上传' },
    // Still a lazy import: even with the flag set, the demo is not loaded until its page is
    // opened.
    component: () => import('./pages/component/image-upload-demo.vue'),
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
