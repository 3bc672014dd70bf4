const PI = 3.141592653589793;

/** Initial great-circle bearing from the first point to the second, degrees clockwise from north in [0, 360). */
export function _calculateBearing(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const deltaLambda = ((lon2 - lon1) * PI) / 180;
  const phi1 = (lat1 * PI) / 180;
  const phi2 = (lat2 * PI) / 180;
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x =
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  const degrees = (Math.atan2(y, x) * 180) / PI + 360;
  // Non-negative modulo; equal points give 0.
  return ((degrees % 360) + 360) % 360;
}
