const EARTH_RADIUS_M = 6371008.8;

/** Great-circle distance in metres; SQLite's search calls this same function, so both orders agree. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The same formula in SQL for PostgreSQL, over parameters $1 (lat), $2 (lng) and the columns given. */
export function distanceSql(lat: string, lng: string): string {
  const dLat = `((${lat} - $1) * pi() / 180)`;
  const dLng = `((${lng} - $2) * pi() / 180)`;
  const a = `(sin(${dLat} / 2) ^ 2 + cos($1 * pi() / 180) * cos(${lat} * pi() / 180) * sin(${dLng} / 2) ^ 2)`;
  return `(2 * ${EARTH_RADIUS_M} * atan2(sqrt(${a}), sqrt(1 - ${a})))`;
}
