// The pages beyond the first screens, each loaded when it is first opened. Every path of the table that is
// not built here shows the not-open screen.
import type { PageDef } from '@/platform/types';

/**
 * Taken from PageDef, so the loaders here and those in pages.ts are held to one type and change
 * together.
 */
type PageComponent = PageDef['component'];

/**
 * The loader handed out for a path without an entry below. As an arrow around import(), it fetches
 * the screen's code when it is called, not when this table is loaded.
 */
const notOpen: PageComponent = () => import('./pages/component/not-open.vue');

/**
 * Keys must equal the paths registered in pages.ts letter for letter, odd spellings such as
 * 'orderApplay' and 'serise-list' included. The key type is plain string, so a mistyped key
 * compiles and its page then shows the not-open screen. Keep each import() inside its arrow:
 * called directly, it would fetch every page as soon as the table loads. The literal import paths
 * let Vite split each page into its own chunk. The order of entries has no effect, since they are
 * read by key; registration order is set in pages.ts.
 */
const built: Record<string, PageComponent> = {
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

// pages.ts tests the same flag before registering this path, and the two must stay in step:
// registered there but absent here, the demo would open as the not-open screen. Env values are
// strings, so the flag has to be exactly '1'; 'true' leaves the page out.
if (import.meta.env.VITE_TEST_PAGES === '1') {
  // Added while the module is evaluated, so the entry is in place before any caller of
  // loadMorePages can reach pageComponent.
  built['pages/component/image-upload-demo'] = () => import('./pages/component/image-upload-demo.vue');
}

/**
 * Gives back the loader without running it; `later` in pages.ts calls the result. Opening
 * 'pages/partsOrder/sign' thus goes through loadMorePages, then this lookup, then the import of
 * sign.vue. The path is the bare registered one, with no leading slash and no query.
 */
export function pageComponent(path: string): PageComponent {
  // A missing key reads as undefined at run time although the record's type does not say so; the
  // fallback turns that into a page that can still be opened.
  return built[path] ?? notOpen;
}
