/*
 * Checks the conversion against fixed coordinate pairs, inside and outside the shifted area, and
 * against a plausible range for one more point.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from './gcj02';

// Published pairs of the conversion (to within centimetres); a point outside China keeps its coordinates.
describe('wgs84ToGcj02', () => {
  it.each([
    ['Beijing, Tiananmen', [116.404, 39.915], [116.41024449916938, 39.91640428150164]],
    ['north of Beijing', [116.0, 40.0], [116.006141221789, 40.001213650174]],
    ['Tokyo', [139.6917, 35.6895], [139.6917, 35.6895]],
    ['Sydney', [151.2093, -33.8688], [151.2093, -33.8688]],
  ])('%s', (_name, [lng, lat], [wantLng, wantLat]) => {
    const [gotLng, gotLat] = wgs84ToGcj02(lng, lat);
    // Six digits allow a difference below 0.0000005 degrees, about 5 cm on the ground.
    expect(gotLng).toBeCloseTo(wantLng, 6);
    expect(gotLat).toBeCloseTo(wantLat, 6);
  });

  it('shifts a point in Hangzhou by a few hundred metres, east and north', () => {
    const [lng, lat] = wgs84ToGcj02(120.15, 30.28);
    // At this latitude 0.003 to 0.006 degrees of longitude is roughly 290 to 580 metres.
    expect(lng - 120.15).toBeGreaterThan(0.003);
    expect(lng - 120.15).toBeLessThan(0.006);
    expect(lat - 30.28).toBeGreaterThan(-0.004);
    expect(lat - 30.28).toBeLessThan(0.001);
  });
});
