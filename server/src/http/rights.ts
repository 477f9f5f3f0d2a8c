/**
 * Who may call each route under /api, in one place.
 * - 'open': no client credential and no session (the upload: the app sends it without headers).
 * - 'credential': the client credential only (sign-in and account recovery).
 * - 'session': the credential and a live session.
 * - { roles, kinds }: a live session whose role name or user kind is listed.
 * Object-level checks (owner, state) stay in the services.
 */
export type Right = 'open' | 'credential' | 'session' | { roles?: readonly string[]; kinds?: readonly number[] };

export const RIGHTS: Record<string, Right> = {
  'POST /blade-auth/oauth/token': 'credential',
  'GET /blade-auth/oauth/logout': 'session',
  'GET /blade-user/info/ext': 'session',
  'GET /blade-system/tenant/list/ext': 'credential',
  'GET /blade-system/menu/routes-ext/app': 'session',
  'POST /blade-resource/sms/endpoint/send-validate': 'credential',
  'POST /blade-user/register': 'credential',
  'POST /blade-user/forget': 'credential',
  'GET /notice/page': 'session',
  'GET /banner/query': 'session',
  'GET /brand/page': 'session',
  'POST /blade-resource/oss/endpoint/put-file': 'open',
};

export function rightOf(method: string, url: string): Right | undefined {
  return RIGHTS[`${method === 'HEAD' ? 'GET' : method} ${url}`];
}
