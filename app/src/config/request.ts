// The one configured client for every server call: base address, time-out, fixed headers
// and the handling of failed replies.
import type { App } from 'vue';
import { request as send, type HttpMethod, type HttpResponse, type HttpError } from '@/platform/http';
import { clearAll } from '@/platform/storage';
import { showToast } from '@/platform/feedback';
import { reLaunch } from '@/platform/navigation';
import { closeSplashscreen } from '@/platform/chrome';
import { website } from './website';

export const REQUEST_TIMEOUT = 10000;
export const LOGIN_PAGE = '/pages/login/login';
export const SESSION_EXPIRED_TEXT = '登录已过期, 请重新登录';
const FIXED_TENANT = '000000';

/** Settings of the client; uploaders read the base address back from here. */
export const requestConfig = { baseURL: website.formalUrl, timeout: REQUEST_TIMEOUT };

export interface RequestOptions {
  /** Query fields of a POST or PUT; the body is then an empty record unless data is given. */
  params?: Record<string, unknown>;
  /** Headers of this call (the fixed ones are set over them). */
  header?: Record<string, string>;
  /** Replaces the body argument. */
  data?: unknown;
}

/** What a failed call rejects with. statusCode is 0 after a transport failure or time-out. */
export interface RequestFailure {
  statusCode: number;
  data?: any;
  errMsg: string;
  /** The user has already been told about this failure here; callers must not tell again. */
  shown?: boolean;
}

export interface RequestSetup {
  /** The session token at the instant a request is sent ('' when signed out). */
  token: () => string | null | undefined;
}

let tokenOf: RequestSetup['token'] = () => '';

/**
 * Installs the client settings; run by the entry before the app mounts. The token comes from
 * the getter, so this layer needs no store of its own.
 */
export function setupRequest(_app: App, setup: RequestSetup): void {
  requestConfig.baseURL = website.formalUrl;
  requestConfig.timeout = REQUEST_TIMEOUT;
  tokenOf = setup.token;
}

function currentToken(): string {
  const token = tokenOf();
  return token === undefined || token === null ? '' : String(token);
}

const FIXED_NAMES = ['brandAlias', 'TenantId', 'Authorization', 'Blade-Auth'].map((n) => n.toLowerCase());

function withFixedHeaders(own: Record<string, string> | undefined): Record<string, string> {
  const header: Record<string, string> = {};
  // A call's header of the same name, in any letter case, must not travel beside the fixed one.
  for (const [name, value] of Object.entries(own ?? {})) {
    if (!FIXED_NAMES.includes(name.toLowerCase())) header[name] = value;
  }
  header.brandAlias = website.brand;
  header.TenantId = FIXED_TENANT;
  header.Authorization = 'Basic ' + website.clientCredential;
  header['Blade-Auth'] = 'bearer ' + currentToken();
  return header;
}

const isEmpty = (data: unknown) => data === undefined || data === null || data === '';

function messageOf(body: unknown): string {
  if (!body || typeof body !== 'object') return '';
  const msg = (body as { msg?: unknown }).msg;
  return msg === undefined || msg === null ? '' : String(msg);
}

/** Shows the body's message; true when there was one to show. */
function toastMsg(body: unknown): boolean {
  const msg = messageOf(body);
  if (!msg) return false;
  showToast({ title: msg, icon: 'none' });
  return true;
}

/**
 * Tells the user about a failed call once: the body's message, unless this layer has already
 * shown one for it (400, 500, 2xx other than 200) or ended the session (401).
 */
export function showFailure(err: unknown): void {
  const failure = err as RequestFailure | undefined;
  if (!failure || failure.shown) return;
  if (toastMsg(failure.data)) failure.shown = true;
}

function endSession(): void {
  clearAll();
  reLaunch(LOGIN_PAGE)
    .catch((err: unknown) => console.error('cannot restart at the sign-in page', err))
    .then(() => {
      // A page that was still opening when the 401 came (the first page at start-up) may have
      // written its keys after the clear above; the restart dropped it, so clear once more.
      clearAll();
      setTimeout(() => showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none' }), 300);
    });
  closeSplashscreen();
}

function handleReply(res: HttpResponse): any {
  const { statusCode, data } = res;
  if (statusCode === 200) return isEmpty(data) ? {} : data;
  const failure: RequestFailure = { statusCode, errMsg: 'request:fail status ' + statusCode };
  if (data !== undefined) failure.data = data;
  if (statusCode === 401) {
    // The expiry message is the one message of this failure.
    endSession();
    failure.shown = true;
  } else if ((statusCode > 200 && statusCode < 300) || statusCode === 400 || statusCode === 500) {
    failure.shown = toastMsg(data);
  }
  throw failure;
}

async function call(method: HttpMethod, path: string, data: unknown, options: RequestOptions = {}): Promise<any> {
  let query: Record<string, unknown> | undefined;
  let body: unknown;
  if (method === 'GET') {
    if (!isEmpty(data)) query = data as Record<string, unknown>;
  } else {
    const payload = options.data !== undefined ? options.data : data;
    body = isEmpty(payload) ? {} : payload;
    if (method !== 'DELETE' && options.params) query = options.params;
  }
  let res: HttpResponse;
  try {
    res = await send({
      url: requestConfig.baseURL + path,
      method,
      query,
      data: body,
      header: withFixedHeaders(options.header),
      timeout: requestConfig.timeout,
    });
  } catch (err) {
    const failure: RequestFailure = { statusCode: 0, errMsg: (err as HttpError)?.errMsg ?? 'request:fail' };
    throw failure;
  }
  return handleReply(res);
}

export const http = {
  get<T = any>(path: string, data?: object | null): Promise<T> {
    return call('GET', path, data);
  },
  post<T = any>(path: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return call('POST', path, data, options);
  },
  put<T = any>(path: string, data?: unknown, options?: RequestOptions): Promise<T> {
    return call('PUT', path, data, options);
  },
  delete<T = any>(path: string, data?: unknown): Promise<T> {
    return call('DELETE', path, data);
  },
};

export default http;
