// Device location for clock-in: one position per request, in GCJ-02 degrees, as the
// clock-in place is kept. The browser gives WGS-84, so it is converted here.
import gcoord from 'gcoord';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationProvider {
  getLocation(): Promise<Position>;
}

export class LocationError extends Error {
  constructor(
    message: string,
    readonly reason: 'denied' | 'unavailable' | 'timeout' | 'unsupported',
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

const REASONS: Record<number, LocationError['reason']> = { 1: 'denied', 2: 'unavailable', 3: 'timeout' };

export function wgs84ToGcj02(p: Position): Position {
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}

export const browserLocation: LocationProvider = {
  getLocation() {
    return new Promise<Position>((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geo) {
        reject(new LocationError('此设备不支持定位', 'unsupported'));
        return;
      }
      geo.getCurrentPosition(
        (pos) => resolve(wgs84ToGcj02({ latitude: pos.coords.latitude, longitude: pos.coords.longitude })),
        (err) => {
          const reason = REASONS[err.code] ?? 'unavailable';
          reject(new LocationError(reason === 'denied' ? '定位权限被拒绝' : '无法获取当前位置', reason));
        },
        { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 },
      );
    });
  },
};

/** A "latitude,longitude" text (GCJ-02) as a position, or null. */
export function parseFixedLocation(text: unknown): Position | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const latitude = Number(m[1]);
  const longitude = Number(m[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

const fixedProvider = (p: Position): LocationProvider => ({ getLocation: () => Promise.resolve({ ...p }) });

// Demos on a desk far from the school set VITE_FIXED_LOCATION="lat,lng".
const configured = parseFixedLocation((import.meta.env ?? {}).VITE_FIXED_LOCATION);
const defaultProvider: LocationProvider = configured ? fixedProvider(configured) : browserLocation;

let provider: LocationProvider = defaultProvider;

/** Replaces the position source (tests, demos); null puts the configured source back. */
export function setLocationProvider(p: LocationProvider | null): void {
  provider = p ?? defaultProvider;
}

/** A fixed GCJ-02 position for every request; null puts the configured source back. */
export function setFixedLocation(p: Position | null): void {
  setLocationProvider(p ? fixedProvider(p) : null);
}

/** One position of the device in GCJ-02; rejects with a LocationError when refused or unknown. */
export function getLocation(): Promise<Position> {
  return provider.getLocation();
}
