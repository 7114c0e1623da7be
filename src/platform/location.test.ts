/*
 * Checks where a position comes from and which coordinate system it ends up in. The browser path
 * runs against a stubbed navigator, which works because the provider looks up geolocation on each
 * call. Fixed positions bypass both the browser and the conversion, and their text form is parsed
 * separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLocation, LocationError, parseFixedLocation, setFixedLocation, setLocationProvider, wgs84ToGcj02 } from './location';

// The provider is module state and navigator is global, so either would leak into the next test.
afterEach(() => {
  setLocationProvider(null);
  vi.unstubAllGlobals();
});

function stubGeolocation(impl: (ok: PositionCallback, bad: PositionErrorCallback, opts?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(impl);
  vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
  return getCurrentPosition;
}

describe('getLocation', () => {
  it('asks once with high accuracy and converts the WGS-84 answer to GCJ-02', async () => {
    const call = stubGeolocation((ok) => ok({ coords: { latitude: 30.2766, longitude: 120.1505 } } as GeolocationPosition));
    const p = await getLocation();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    // This proves that the converter is applied, not that it shifts anything; the longitude check
    // below does that, as 0.003 degrees is roughly 290 m at this latitude.
    expect(p).toEqual(wgs84ToGcj02({ latitude: 30.2766, longitude: 120.1505 }));
    // In China the two systems lie a few hundred metres apart.
    expect(Math.abs(p.longitude - 120.1505)).toBeGreaterThan(0.003);
  });

  // Codes 2 and 3 share a message, so only the reason tells a caller which one happened.
  it.each([
    [1, 'denied', '定位权限被拒绝'],
    [2, 'unavailable', '无法获取当前位置'],
    [3, 'timeout', '无法获取当前位置'],
  ])('rejects code %s as %s', async (codeNo, reason, message) => {
    stubGeolocation((_ok, bad) => bad({ code: codeNo, message: 'x' } as GeolocationPositionError));
    await expect(getLocation()).rejects.toMatchObject({ reason, message });
  });

  it('rejects where the device has no location at all', async () => {
    vi.stubGlobal('navigator', {});
    await expect(getLocation()).rejects.toBeInstanceOf(LocationError);
  });

  it('gives a fixed position unchanged while one is set', async () => {
    // This stub never calls back, so a request that reached the browser would stay pending.
    const call = stubGeolocation(() => undefined);
    setFixedLocation({ latitude: 1, longitude: 2 });
    expect(await getLocation()).toEqual({ latitude: 1, longitude: 2 });
    expect(call).not.toHaveBeenCalled();
  });
});

describe('parseFixedLocation', () => {
  // Latitude comes first. The three-number text fails the pattern, while "91,0" matches it and is
  // turned down by the 90-degree limit.
  it.each([
    ['30.2741,120.1551', { latitude: 30.2741, longitude: 120.1551 }],
    [' -33.9 , 151.2 ', { latitude: -33.9, longitude: 151.2 }],
    ['120.1551,30.2741,1', null],
    ['91,0', null],
    ['', null],
    [undefined, null],
  ])('%j', (text, p) => expect(parseFixedLocation(text)).toEqual(p));
});
