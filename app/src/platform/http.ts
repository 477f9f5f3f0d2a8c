// The phone's HTTP client, built on fetch.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** Query fields; undefined and null fields are left out, empty texts are kept. */
  query?: Record<string, unknown>;
  /** JSON body, or form fields when the content type says application/x-www-form-urlencoded. */
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds before the request is given up. */
  timeout: number;
}

/**
 * Given for any HTTP status, 404 and 500 included, because `fetch` rejects only when no reply
 * could be had. Callers must check `statusCode` themselves.
 */
export interface HttpResponse {
  statusCode: number;
  /** Parsed JSON when the reply is JSON, the text otherwise, undefined when empty. */
  data: any;
  /**
   * `Headers` yields its names in lower case, so look up 'content-type', not 'Content-Type'.
   */
  header: Record<string, string>;
}

/**
 * A plain object rather than an `Error`: read `errMsg`, as `instanceof Error` is false for it.
 */
export interface HttpError {
  errMsg: string;
}

const FORM_TYPE = 'application/x-www-form-urlencoded';

function fieldText(value: unknown): string {
  // Empty elements keep their place: [1, null, 3] gives "1,,3". Nested arrays are flattened, so
  // [1, [2, 3]] gives "1,2,3".
  if (Array.isArray(value)) return value.map((v) => (v === null || v === undefined ? '' : fieldText(v))).join(',');
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** Encodes a record as query or form fields. */
export function encodeFields(fields: Record<string, unknown> | undefined | null): string {
  if (!fields || typeof fields !== 'object') return '';
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || value === null) continue;
    params.append(key, fieldText(value));
  }
  return params.toString();
}

function withQuery(url: string, query: Record<string, unknown> | undefined): string {
  const qs = encodeFields(query);
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

function findHeader(header: Record<string, string>, name: string): string | undefined {
  // Header names ignore case but object keys do not; without this a caller's 'content-type' would
  // be missed and a second one added.
  const lower = name.toLowerCase();
  const key = Object.keys(header).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : header[key];
}

function parseBody(text: string, contentType: string): unknown {
  if (text === '') return undefined;
  // Without a content type the first character decides: text starting with { or [ is tried as
  // JSON, while a bare 12 stays the text "12".
  const looksJson = /json/i.test(contentType) || (!contentType && /^\s*[[{]/.test(text));
  if (!looksJson) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function request(options: HttpRequest): Promise<HttpResponse> {
  // Copied, because a default content type may be added below and the caller's object must not
  // change.
  const header: Record<string, string> = { ...(options.header ?? {}) };
  let body: string | undefined;
  if (options.method !== 'GET' && options.data !== undefined) {
    const contentType = findHeader(header, 'content-type') ?? '';
    if (contentType.toLowerCase().includes(FORM_TYPE)) {
      body = typeof options.data === 'string' ? options.data : encodeFields(options.data as Record<string, unknown>);
    } else {
      // A string is encoded too, so 'a' is sent with its quotes; only the form branch passes
      // strings through as they are.
      body = JSON.stringify(options.data);
      if (!contentType) header['Content-Type'] = 'application/json';
    }
  }

  const controller = new AbortController();
  // An abort reaches the catch as a general abort error; this flag lets it be reported as
  // 'timeout'.
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeout);

  return fetch(withQuery(options.url, options.query), {
    method: options.method,
    headers: header,
    body,
    signal: controller.signal,
  })
    .then(async (res) => {
      // The timer is cleared only after the body has been read, so the time limit covers a slow
      // body as well as a slow first answer.
      const text = await res.text();
      const replyHeader: Record<string, string> = {};
      res.headers.forEach((value, key) => {
        replyHeader[key] = value;
      });
      return { statusCode: res.status, data: parseBody(text, res.headers.get('content-type') ?? ''), header: replyHeader };
    })
    .catch((err: unknown) => {
      const reason = timedOut ? 'timeout' : err instanceof Error ? err.message : String(err);
      const failure: HttpError = { errMsg: 'request:fail ' + reason };
      throw failure;
    })
    .finally(() => clearTimeout(timer));
}
