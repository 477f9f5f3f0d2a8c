/*
 * Drives the event map's state through its resets, taps and address lookups without a server. Most
 * cases hold every reply back and release it by hand, so they can choose the order in which lists
 * and addresses arrive. They then read the map's refs and the toasts recorded by the feedback spy.
 * Each case builds its own map, so load counters and waiting lists don't carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/feedback', () => import('@/test/feedback-spy'));
import { resetFeedback, toasts } from '@/test/feedback-spy';
import type { ApiResponse } from '@tavrel/contract/common';
import type { Regeocode } from '@tavrel/contract/repair';
import type { EventLocation } from '@tavrel/contract/statistics';
import { MAX_LOOKUPS, toPoint, useEventMap } from './event-map';

type Looked = ApiResponse<{ regeocode: Regeocode | null }>;
const ok = <T,>(data: T): ApiResponse<T> => ({ code: 200, success: true, msg: '', data });
// The page reads the formatted address alone.
const address = (text: string): Looked => ok({ regeocode: { formatted_address: text } as Regeocode });
/**
 * A zero timeout runs after the pending promise callbacks, so the handlers of replies just settled
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Calls whose replies the test gives one by one. */
function controlled() {
  // Both arrays fill in call order and keep growing across loads: if the first load looked up two
  // points, the next load's first lookup is looks[2].
  const lists: Array<{ resolve: (r: ApiResponse<EventLocation[]>) => void; reject: (e: unknown) => void }> = [];
  const looks: Array<{ location: string; resolve: (r: Looked) => void; reject: (e: unknown) => void }> = [];
  const calls = {
    locations: vi.fn(() => new Promise<ApiResponse<EventLocation[]>>((resolve, reject) => lists.push({ resolve, reject }))),
    lookUp: vi.fn((location: string) => new Promise<Looked>((resolve, reject) => looks.push({ location, resolve, reject }))),
  };
  return { calls, lists, looks, map: useEventMap(calls) };
}
const at = (...points: string[]) => ok(points.map((location) => ({ location })));
const ids = (m: ReturnType<typeof controlled>['map']) => m.markers.value.map((x) => x.id);

beforeEach(() => {
  resetFeedback();
  // Failed lists and lookups are logged by the map itself; this keeps the expected ones out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('event map', () => {
  it('shows an empty period at zoom 8 without markers and looks nothing up', async () => {
    const { calls, lists, map } = controlled();
    const done = map.resetMap();
    // The reply can be given at once because resetMap calls locations before its first await.
    // Awaiting resetMap before this line would hang.
    lists[0].resolve(at());
    await done;
    expect(map.view.value).toEqual({ longitude: 120.21551, latitude: 30.25308, scale: 8 });
    expect(map.markers.value).toEqual([]);
    expect(calls.lookUp).not.toHaveBeenCalled();
  });

  it('adds each marker when its address arrives, in that order, with the position of its location as id', async () => {
    const { lists, looks, map } = controlled();
    const done = map.resetMap();
    lists[0].resolve(at('120.1,30.1', '121.2,31.2,extra', '118.7969,32.0603'));
    await done;
    // The lookup text is rebuilt from the two parsed numbers, which drops the third part of
    // "121.2,31.2,extra".
    expect(looks.map((l) => l.location)).toEqual(['120.1,30.1', '121.2,31.2', '118.7969,32.0603']);
    looks[2].resolve(address('江苏省南京市'));
    looks[0].resolve(address('浙江省杭州市'));
    looks[1].resolve(address('上海市'));
    await flush();
    // Replies came for positions 2, 0 and 1. The id stays the position in the list, while the
    // array follows arrival.
    expect(ids(map)).toEqual([2, 0, 1]);
    expect(map.markers.value[0]).toEqual({
      id: 2, longitude: 118.7969, latitude: 32.0603, joinCluster: true,
      callout: { content: '江苏省南京市', color: '#ffffff', fontSize: 14, borderRadius: 2, bgColor: '#00c16f' },
    });
    expect(map.markers.value[2]).toMatchObject({ longitude: 121.2, latitude: 31.2, callout: { content: '上海市' } });
  });

  it('zooms in on a tapped marker, and the reset zooms out around it and loads the markers again', async () => {
    const { lists, looks, map } = controlled();
    const first = map.resetMap();
    lists[0].resolve(at('120.1,30.1', '121.2,31.2'));
    await first;
    looks[0].resolve(address('甲'));
    looks[1].resolve(address('乙'));
    await flush();
    map.tapMarker(1);
    expect(map.view.value).toEqual({ longitude: 121.2, latitude: 31.2, scale: 16 });

    // Scale and markers are reset before the list is requested, so both can be checked while the
    // reply is still open. The centre stays on the tapped marker.
    const again = map.resetMap();
    expect(map.view.value).toEqual({ longitude: 121.2, latitude: 31.2, scale: 8 });
    expect(map.markers.value).toEqual([]);
    lists[1].resolve(at('120.1,30.1'));
    await again;
    looks[2].resolve(address('甲'));
    await flush();
    expect(ids(map)).toEqual([0]);
    // A view with the same values is a new one, so the map moves back to it even after the user zoomed by hand.
    const before = map.view.value;
    void map.resetMap();
    expect(map.view.value).toEqual(before);
    expect(map.view.value).not.toBe(before);
  });

  it('tells once that addresses failed, and marks no point without an address', async () => {
    const { lists, looks, map } = controlled();
    const done = map.resetMap();
    lists[0].resolve(at('120.1,30.1', '120.2,30.2', '120.3,30.3', '120.4,30.4', '120.5,30.5'));
    await done;
    // The first failure sets the load's flag and shows the toast; the second finds the flag set
    // and stays silent. The null regeocode and the code 400 reply return early without a marker or
    // a toast.
    looks[0].reject({ statusCode: 502, errMsg: 'request:fail status 502' });
    looks[1].reject({ statusCode: 0, errMsg: 'request:fail' });
    looks[2].resolve(ok({ regeocode: null }));
    looks[3].resolve({ code: 400, success: false, msg: '位置信息格式不正确', data: null as never });
    // An array is not a string, so the callout text becomes empty, but the regeocode object itself
    // exists and point 4 is marked.
    looks[4].resolve(ok({ regeocode: { formatted_address: [] } as unknown as Regeocode }));
    await flush();
    expect(toasts()).toEqual(['服务端错误，请重试']);
    // An address the service left empty still marks its point, without a text.
    expect(map.markers.value.map((m) => [m.id, m.callout?.content])).toEqual([[4, '']]);
  });

  it('tells that the server has no address service, and marks nothing', async () => {
    const { lists, looks, map } = controlled();
    const done = map.resetMap();
    lists[0].resolve(at('120.1,30.1', '120.2,30.2'));
    await done;
    expect(map.noService.value).toBe(false);
    for (const look of looks) look.resolve(ok({ regeocode: null }));
    await flush();
    expect(map.noService.value).toBe(true);
    expect(map.markers.value).toEqual([]);
    // Not as a toast per point.
    expect(toasts()).toEqual([]);
  });

  it('drops what arrives for an earlier load', async () => {
    const { lists, looks, map } = controlled();
    const first = map.resetMap();
    lists[0].resolve(at('120.1,30.1', '120.2,30.2'));
    await first;
    // A reset while addresses and a location list are still on their way.
    const second = map.resetMap();
    // This is load 3, so replies belonging to loads 1 and 2 no longer match the current number.
    // The late address adds no marker, the late failure no toast, and the second list, though it
    // arrives last, replaces nothing.
    const third = map.resetMap();
    looks[0].resolve(address('旧'));
    looks[1].reject({ statusCode: 0, errMsg: 'request:fail' });
    lists[2].resolve(at('100.1,20.1'));
    await third;
    lists[1].resolve(at('110.1,25.1', '110.2,25.2'));
    await second;
    looks[2].resolve(address('新'));
    await flush();
    expect(map.markers.value.map((m) => m.callout?.content)).toEqual(['新']);
    expect(map.locationList.value).toEqual([{ location: '100.1,20.1' }]);
    // Two lookups from the first load and one from the third; the second load never reached its
    // lookups.
    expect(looks).toHaveLength(3);
    expect(toasts()).toEqual([]);
  });

  it('clears the markers for a period without locations, and keeps the list when the locations fail', async () => {
    const { lists, looks, map } = controlled();
    const first = map.resetMap();
    lists[0].resolve(at('120.1,30.1'));
    await first;
    looks[0].resolve(address('甲'));
    await flush();
    expect(map.markers.value).toHaveLength(1);

    const empty = map.resetMap();
    lists[1].resolve(at());
    await empty;
    expect([map.markers.value, map.locationList.value]).toEqual([[], []]);

    const failed = map.resetMap();
    // A failed list ends the reset before the location list is assigned, and that path shows no
    // toast. The markers were already cleared when the reset began.
    lists[2].reject({ statusCode: 500, errMsg: 'request:fail status 500', shown: true });
    await failed;
    expect(map.markers.value).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('looks nothing up while out of view, then once for the latest load when shown', async () => {
    const looks: string[] = [];
    const lists = [at('120.1,30.1'), at('121.2,31.2', '122.3,32.3')];
    const map = useEventMap({
      locations: async () => lists.shift()!,
      lookUp: async (location) => (looks.push(location), address(location)),
      // Always out of view, so each reset parks its list instead of looking it up. Calling shown
      // starts the lookups without asking inView again.
      inView: () => false,
    });
    await map.resetMap();
    // A reset while out of view replaces what waits.
    await map.resetMap();
    await flush();
    expect(looks).toEqual([]);
    map.shown();
    await flush();
    expect(looks).toEqual(['121.2,31.2', '122.3,32.3']);
    expect(ids(map)).toEqual([0, 1]);
    // The first call emptied the waiting list, so this one returns at once. Lookups start
    // synchronously, so no flush is needed before counting.
    map.shown();
    expect(looks).toHaveLength(2);
  });

  it(`looks up at most ${MAX_LOOKUPS} addresses per load`, async () => {
    const { lists, looks, map } = controlled();
    const done = map.resetMap();
    // The longitudes run from 100 to 102.49, all valid, so only the cap can reduce the 250 entries
    // to 200.
    lists[0].resolve(ok(Array.from({ length: MAX_LOOKUPS + 50 }, (_, i) => ({ location: `${100 + i / 100},30` }))));
    await done;
    expect(looks).toHaveLength(MAX_LOOKUPS);
  });

  // Spaces around a number are accepted, but an empty half must be refused explicitly: Number('')
  // is 0, so "120.1," would otherwise become a point on the equator. 190 fails the longitude limit
  // of 180.
  it.each([
    ['120.21551,30.25308', { longitude: 120.21551, latitude: 30.25308 }],
    ['120.1,30.1,extra', { longitude: 120.1, latitude: 30.1 }],
    [' 120.1 , 30.1 ', { longitude: 120.1, latitude: 30.1 }],
    ['120.1', null],
    ['120.1,', null],
    ['abc,30', null],
    ['190,30', null],
    [undefined, null],
  ])('reads the location %j as %j', (text, point) => {
    expect(toPoint(text)).toEqual(point);
  });
});
