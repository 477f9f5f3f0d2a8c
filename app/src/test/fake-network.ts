// The only fake of the app's tests at the seam: the network. Everything above fetch (platform
// client, request layer, API tables, store) runs as it does in the app.
import { vi } from 'vitest';

export interface SentRequest {
  method: string;
  /** Path below the API base, e.g. '/notice/page'. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, form fields as a record, or undefined. */
  body: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON; omit for an empty body. */
  body?: unknown;
}

/** A reply, a function of the request, or a transport failure. */
export type Answer = Reply | ((req: SentRequest) => Reply | Promise<Reply>) | 'offline';

const API_BASE = '/api';

function parse(init: RequestInit): unknown {
  // An upload: its fields, and each file as its name and type.
  if (init.body instanceof FormData) {
    return Object.fromEntries([...init.body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : { name: v.name, type: v.type }]));
  }
  if (typeof init.body !== 'string') return undefined;
  const headers = (init.headers ?? {}) as Record<string, string>;
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.includes('x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(init.body));
  try {
    return JSON.parse(init.body);
  } catch {
    return init.body;
  }
}

export interface FakeNetwork {
  /** Every request sent so far, in order. */
  sent: SentRequest[];
  /** Answers `METHOD /path` with the answers in turn; the last one stays for later calls. */
  on(route: string, ...answers: Answer[]): FakeNetwork;
  /** The requests sent to one route. */
  to(route: string): SentRequest[];
}

/**
 * Replaces fetch. Routes without an answer get HTTP 404 without a body, so a page that asks for
 * something the test did not expect shows nothing and the test sees the request in `sent`.
 */
export function fakeNetwork(): FakeNetwork {
  const answers = new Map<string, Answer[]>();
  const sent: SentRequest[] = [];
  const key = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const u = new URL(url, 'http://phone.test');
    const path = u.pathname.startsWith(API_BASE) ? u.pathname.slice(API_BASE.length) : u.pathname;
    const req: SentRequest = {
      method: init.method ?? 'GET',
      path,
      query: Object.fromEntries(u.searchParams),
      headers: { ...((init.headers ?? {}) as Record<string, string>) },
      body: parse(init),
    };
    sent.push(req);
    const queue = answers.get(key(req.method, path));
    const answer = queue && (queue.length > 1 ? queue.shift()! : queue[0]);
    if (answer === 'offline') throw new TypeError('Failed to fetch');
    const reply = typeof answer === 'function' ? await answer(req) : answer ?? { status: 404 };
    const text = reply.body === undefined ? null : JSON.stringify(reply.body);
    return new Response(text, {
      status: reply.status ?? 200,
      headers: text === null ? {} : { 'content-type': 'application/json' },
    });
  });

  const net: FakeNetwork = {
    sent,
    on(route, ...list) {
      const [method, path] = route.split(' ');
      answers.set(key(method, path), list);
      return net;
    },
    to(route) {
      const [method, path] = route.split(' ');
      return sent.filter((r) => key(r.method, r.path) === key(method, path));
    },
  };
  return net;
}

/** An envelope reply with code 200. */
export const ok = (data: unknown = null, msg = '操作成功'): Reply => ({ body: { code: 200, success: true, data, msg } });

/** A failed reply with the server's envelope. */
export const refused = (status: number, msg: string): Reply => ({ status, body: { code: status, success: false, data: null, msg } });

/** A paged reply. */
export const page = (records: unknown[], size = 30, current = 1): Reply =>
  ok({ records, total: records.length, size, current, pages: Math.max(1, Math.ceil(records.length / size)) });
