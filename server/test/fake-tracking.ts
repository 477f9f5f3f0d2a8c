// A stand-in for the deployment's tracking gateway, on loopback: it answers, fails or keeps the caller waiting.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeTracking {
  url: string;
  key: string;
  /** The requests so far: path with query, and the authorization header. */
  asked: Array<{ url: string; authorization: string }>;
  /** 'fail' answers HTTP 500, 'garbage' a reply without traces, 'hang' never answers in time. */
  mode: 'ok' | 'fail' | 'garbage' | 'hang';
  close(): Promise<void>;
}

/** The traces it answers, oldest first and one malformed, as a gateway might send them. */
export const FAKE_TRACES = [
  { time: '2024-05-01 09:00:00', context: '【杭州】快件已揽收' },
  { time: 'yesterday', context: '时间不对的记录' },
  { time: '2024-05-02 18:30:00', context: '【宁波】快件已签收' },
  { time: '2024-05-01 21:10:00', context: '快件已到达宁波转运中心' },
];

export async function startFakeTracking(key = 'fake-tracking-key'): Promise<FakeTracking> {
  const fake: FakeTracking = { url: '', key, asked: [], mode: 'ok', close: async () => {} };
  const waiting = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    fake.asked.push({ url: req.url ?? '', authorization: req.headers.authorization ?? '' });
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    const u = new URL(req.url ?? '/', 'http://fake');
    if (u.pathname !== '/traces') return send(404, {});
    if (req.headers.authorization !== `Bearer ${key}`) return send(401, { message: 'bad key' });
    if (fake.mode === 'fail') return send(500, { message: 'down' });
    if (fake.mode === 'garbage') return send(200, { message: 'no such waybill' });
    if (fake.mode === 'hang') {
      waiting.add(res);
      return;
    }
    send(200, { company: u.searchParams.get('company'), number: u.searchParams.get('number'), traces: FAKE_TRACES });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () =>
    new Promise((resolve) => {
      for (const res of waiting) res.destroy();
      server.close(() => resolve());
    });
  return fake;
}
