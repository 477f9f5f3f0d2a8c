// A stand-in for the outside reverse-geocoding web service, on loopback: the server tests and the end-to-end tests
// point GEOCODER_URL at it. It answers in the service's own shape, including its empty lists for empty fields.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakePlace {
  province: string | [];
  city: string | [];
  district: string | [];
  township: string | [];
  /** The nearest point of interest; none gives the service's empty list. */
  poi?: { name: string; address: string | [] };
}

/** Places by the location asked for ("lng,lat" to five decimals); any other point is DEFAULT_PLACE. */
export const FAKE_PLACES: Record<string, FakePlace> = {
  // A municipality: the service gives its city as an empty list; out in the suburbs there is no point of interest.
  '121.32650,31.13720': { province: '上海市', city: [], district: '松江区', township: '九亭镇' },
  // Far out at sea: nothing at all.
  '123.00000,27.00000': { province: [], city: [], district: [], township: [] },
};

export const DEFAULT_PLACE: FakePlace = {
  province: '浙江省', city: '杭州市', district: '西湖区', township: '文新街道', poi: { name: '西溪测试大厦', address: '文三路478号' },
};

const text = (v: string | []) => (typeof v === 'string' ? v : '');

function reply(location: string) {
  const p = FAKE_PLACES[location] ?? DEFAULT_PLACE;
  return {
    status: '1', info: 'OK', infocode: '10000',
    regeocode: {
      formatted_address: [p.province, p.city, p.district, p.township].map(text).join('') + (p.poi ? p.poi.name : '') || [],
      addressComponent: {
        country: '中国', province: p.province, city: p.city, citycode: [], district: p.district, adcode: '330106', township: p.township,
        towncode: '330106109000', streetNumber: { street: [], number: [] }, businessAreas: [[]],
      },
      pois: p.poi ? [{ id: 'B0FFTEST01', name: p.poi.name, type: '商务住宅', tel: [], distance: '42.1', address: p.poi.address, location }] : [],
      roads: [], roadinters: [], aois: [],
    },
  };
}

export interface FakeGeocoder {
  url: string;
  key: string;
  /** The queries asked so far, in order. */
  asked: Array<Record<string, string>>;
  /** 'fail' answers HTTP 500, 'refuse' a service refusal (status "0"), 'slow' waits before answering. */
  mode: 'ok' | 'fail' | 'refuse' | 'slow';
  close(): Promise<void>;
}

export async function startFakeGeocoder(key = 'fake-geocoder-key'): Promise<FakeGeocoder> {
  const fake: FakeGeocoder = { url: '', key, asked: [], mode: 'ok', close: async () => {} };
  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://fake');
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json;charset=UTF-8' });
      res.end(JSON.stringify(body));
    };
    if (u.pathname !== '/v3/geocode/regeo') return send(404, { status: '0', info: 'NOT_FOUND' });
    const query = Object.fromEntries(u.searchParams);
    fake.asked.push(query);
    if (query.key !== key) return send(200, { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    if (fake.mode === 'fail') return send(500, {});
    if (fake.mode === 'refuse') return send(200, { status: '0', info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' });
    if (fake.mode === 'slow') {
      setTimeout(() => send(200, reply(query.location)), 300);
      return;
    }
    send(200, reply(query.location));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  fake.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  fake.close = () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      // Kept-alive sockets of the asking server would hold the close up.
      server.closeAllConnections();
    });
  return fake;
}
