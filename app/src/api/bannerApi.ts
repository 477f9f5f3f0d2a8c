// The banner call of the general table, apart from it: the home page's loader asks for the banner while the
// page's code is still on its way, so the start carries this call without the rest of the table.
import { http } from '@/config/request';
import type { BannerReply } from '@tavrel/contract/notice';

export const getBannerList = (params?: object) => http.get<BannerReply>('/banner/query', params);
