// Distance between the phone and the clock-in place, on the sphere the place's
// coordinates are kept for; both positions in the same system, used unchanged.
const EARTH_RADIUS_KM = 6378.137;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Metres to the nearest tenth between (lat1, lng1) and (lat2, lng2), in decimal degrees. */
export function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const p1 = rad(lat1);
  const p2 = rad(lat2);
  const h = Math.sin((p1 - p2) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  const km = 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_KM;
  return Math.round(km * 10000) / 10;
}

/** True while the metres are within the radius; the edge counts as inside. */
export function inRange(metres: number, radius: number): boolean {
  return !(metres > radius);
}
