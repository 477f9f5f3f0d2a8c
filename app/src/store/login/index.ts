// The signed-in user's session, mirrored into the phone's storage so a restarted app stays signed in.
import { defineStore } from 'pinia';
import { getItem, setItem, clearAll } from '@/platform/storage';
import { reLaunch } from '@/platform/navigation';
import { removeTabBarBadge, setTabBarBadge } from '@/platform/chrome';
import { getMenuList, loginOut, noticePage, postToken } from '@/api/sessionApi';
import { showFailure, type RequestFailure } from '@/config/request';
import type { LogoutReply, Menu, TokenReply, UserInfo } from '@tavrel/contract/account';
import type { ApiResponse, PageResult } from '@tavrel/contract/common';
import type { Notice } from '@tavrel/contract/notice';
import type { PageQuery } from '@/api/sessionApi';

export interface LoginState {
  tenantIdext: string;
  token: string;
  /** The user record, or '' while nobody has signed in. */
  userInfo: UserInfo | '';
  /** role_name of the user (not the numeric user kind inside userInfo). */
  roleType: string;
  topheight: number;
  menuList: Menu[];
  noticeList: Notice[];
  /** The launch check has asked for the notices, and no home page has been opened since (kept in memory only). */
  launchNotices: boolean;
}

/** The outcome of a failed token request, as the sign-in page reads it. */
export interface TokenFailure {
  statusCode: number;
  data?: any;
  /** The failure's message has already been shown. */
  shown?: boolean;
}

/** Tab index of the notifications tab, which carries the count of loaded notices. */
export const NOTICE_TAB = 1;
export const FIRST_NOTICE_PAGE: Readonly<PageQuery> = Object.freeze({ current: 1, size: 30 });

function storedText(key: string): string {
  const value = getItem(key);
  return typeof value === 'string' ? value : '';
}

function storedList<T>(key: string): T[] {
  const value = getItem(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

function storedUser(): UserInfo | '' {
  const value = getItem('userInfo');
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : '';
}

function initialState(): LoginState {
  const userInfo = storedUser();
  const topheight = getItem('topheight');
  const roleName = userInfo ? userInfo.role_name : undefined;
  return {
    tenantIdext: '',
    token: storedText('token'),
    userInfo,
    roleType: typeof roleName === 'string' ? roleName : '',
    topheight: typeof topheight === 'number' && Number.isFinite(topheight) ? topheight : 0,
    menuList: storedList<Menu>('menuList'),
    noticeList: storedList<Notice>('noticeList'),
    launchNotices: false,
  };
}

export const useLoginStore = defineStore('Login', {
  state: initialState,
  actions: {
    TenantIdext(value: string) {
      this.tenantIdext = value;
    },
    SETROLETYPE(value: string | undefined) {
      this.roleType = value ?? '';
    },
    SETTOPHEIGHT(value: number) {
      this.topheight = value;
      setItem('topheight', value);
    },
    SETTOKEN(value: string | undefined) {
      this.token = value ?? '';
      setItem('token', this.token);
    },
    SETUSERINFO(value: UserInfo | '') {
      this.userInfo = value;
      setItem('userInfo', value);
    },
    SETMENULIST(value: Menu[]) {
      this.menuList = value;
      setItem('menuList', value);
    },
    SETNOTICELIST(value: Notice[]) {
      this.noticeList = value;
      setItem('noticeList', value);
    },

    /** Resolves with the token reply, or with the failure ({statusCode, data}) so the sign-in page can explain it. */
    async PostToken(fields: Record<string, unknown>): Promise<TokenReply | TokenFailure> {
      try {
        return await postToken({}, { params: fields });
      } catch (err) {
        showFailure(err);
        const failure = err as RequestFailure;
        const outcome: TokenFailure = { statusCode: failure?.statusCode ?? 0 };
        if (failure?.data !== undefined) outcome.data = failure.data;
        if (failure?.shown) outcome.shown = true;
        return outcome;
      }
    },

    async LoginOut(): Promise<LogoutReply | undefined> {
      let reply: LogoutReply;
      try {
        reply = await loginOut();
      } catch (err) {
        showFailure(err);
        return undefined;
      }
      console.log('logout reply', reply);
      // Only the text "true" signs out; the logout reply carries no envelope.
      if (reply && reply.success === 'true') {
        clearAll();
        this.SETTOKEN('');
        this.SETNOTICELIST([]);
        reLaunch('/pages/login/login').catch((err: unknown) => console.error('cannot restart at the sign-in page', err));
      }
      return reply;
    },

    async GetMenuList(): Promise<ApiResponse<Menu[]> | undefined> {
      try {
        const reply = await getMenuList();
        if (reply && reply.code === 200) this.SETMENULIST(Array.isArray(reply.data) ? reply.data : []);
        return reply;
      } catch (err) {
        showFailure(err);
        return undefined;
      }
    },

    async GetNoticeList(query: PageQuery): Promise<ApiResponse<PageResult<Notice>> | undefined> {
      try {
        return await noticePage(query);
      } catch (err) {
        showFailure(err);
        return undefined;
      }
    },

    /** The launch check's notice load, which stands for the load of the first home page opened after it. */
    LoadLaunchNotices(settled?: () => void): Promise<ApiResponse<PageResult<Notice>> | undefined> {
      this.launchNotices = true;
      return this.LoadNoticesWithBadge(FIRST_NOTICE_PAGE, settled);
    },

    /** True once after the launch check's notice load: the home page then does not ask again. */
    takeLaunchNotices(): boolean {
      const taken = this.launchNotices;
      this.launchNotices = false;
      return taken;
    },

    /**
     * Loads a page of notices and, on a reply with code 200, keeps them (page 1 replaces the list,
     * a later page is appended to it) and sets the notifications tab badge to the number kept, or
     * removes it when there are none. Anything else leaves list and badge as they were.
     * `settled` runs as soon as the request has ended, before anything is kept.
     * Resolves with the reply, or nothing when the request failed.
     */
    async LoadNoticesWithBadge(
      query: PageQuery = FIRST_NOTICE_PAGE,
      settled?: () => void,
    ): Promise<ApiResponse<PageResult<Notice>> | undefined> {
      const held = this.noticeList;
      const reply = await this.GetNoticeList({ ...query });
      settled?.();
      if (!reply || reply.code !== 200) return reply;
      const records: Notice[] = Array.isArray(reply.data?.records) ? reply.data.records : [];
      const list = query.current > 1 ? [...(Array.isArray(held) ? held : []), ...records] : records;
      this.SETNOTICELIST(list);
      if (list.length === 0) removeTabBarBadge(NOTICE_TAB);
      else setTabBarBadge(NOTICE_TAB, String(list.length));
      return reply;
    },
  },
});

export type LoginStore = ReturnType<typeof useLoginStore>;
