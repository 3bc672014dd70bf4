/**
 * The city the fleet drives in: named places, a flat kilometre grid around the centre (x east,
 * y north) and the conversions to degrees.
 */
export interface PlanePoint {
  x: number;
  y: number;
}

export interface Place extends PlanePoint {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export const CITY_CENTRE = { latitude: 9.9312, longitude: 76.2673 };
const KM_PER_DEGREE_LATITUDE = 110.574;
const KM_PER_DEGREE_LONGITUDE = 111.32 * Math.cos((CITY_CENTRE.latitude * Math.PI) / 180);

export const NON_ASCII_ADDRESS = 'Rüdesheimer Straße 12, Café “Zur Post” & Co., Kochi — 682001';

const PLACE_LIST: readonly (readonly [string, string, number, number])[] = [
  ['Marine Drive', 'Marine Drive, Ernakulam, Kochi, Kerala 682031', 9.9816, 76.2755],
  ['MG Road', 'MG Road, Ravipuram, Kochi, Kerala 682016', 9.9693, 76.2858],
  ['Vyttila Hub', 'Vyttila Mobility Hub, Vyttila, Kochi, Kerala 682019', 9.9674, 76.3204],
  ['Edappally', 'Lulu Mall, NH 66, Edappally, Kochi, Kerala 682024', 10.0271, 76.308],
  ['Infopark', 'Infopark Phase 1, Kakkanad, Kochi, Kerala 682042', 10.0106, 76.3631],
  ['Kalamassery', 'HMT Junction, Kalamassery, Kochi, Kerala 683104', 10.0531, 76.3215],
  ['Aluva', 'Bank Junction, Aluva, Kerala 683101', 10.1076, 76.3516],
  ['Fort Kochi', 'Princess Street, Fort Kochi, Kerala 682001', 9.9658, 76.2422],
  ['Mattancherry', 'Jew Town Road, Mattancherry, Kochi, Kerala 682002', 9.958, 76.2596],
  [
    'Willingdon Island',
    'Cochin Port Trust, Willingdon Island, Kochi, Kerala 682003',
    9.951,
    76.268,
  ],
  ['Thevara', 'SH College Road, Thevara, Kochi, Kerala 682013', 9.9386, 76.2999],
  ['Tripunithura', 'Statue Junction, Tripunithura, Kerala 682301', 9.9439, 76.3494],
  ['Palarivattom', 'Palarivattom Junction, NH 66, Kochi, Kerala 682025', 10.0035, 76.3073],
  ['Kaloor', 'Stadium Link Road, Kaloor, Kochi, Kerala 682017', 9.9982, 76.299],
  ['Airport', 'Cochin International Airport, Nedumbassery, Kerala 683111', 10.152, 76.4019],
  ['Kundannoor', 'Kundannoor Junction, Maradu, Kochi, Kerala 682304', 9.94, 76.318],
  ['Panampilly Nagar', 'Panampilly Avenue, Panampilly Nagar, Kochi, Kerala 682036', 9.96, 76.297],
  ['Ambalamugal', 'Refinery Road, Ambalamugal, Kerala 682302', 9.985, 76.389],
  ['Café Zur Post', NON_ASCII_ADDRESS, 9.9705, 76.2475],
];

export function toPlane(latitude: number, longitude: number): PlanePoint {
  return {
    x: (longitude - CITY_CENTRE.longitude) * KM_PER_DEGREE_LONGITUDE,
    y: (latitude - CITY_CENTRE.latitude) * KM_PER_DEGREE_LATITUDE,
  };
}

export function latitudeOf(y: number): number {
  return CITY_CENTRE.latitude + y / KM_PER_DEGREE_LATITUDE;
}

export function longitudeOf(x: number): number {
  return CITY_CENTRE.longitude + x / KM_PER_DEGREE_LONGITUDE;
}

export const PLACES: readonly Place[] = PLACE_LIST.map(([name, address, latitude, longitude]) => ({
  name,
  address,
  latitude,
  longitude,
  ...toPlane(latitude, longitude),
}));

export const NON_ASCII_PLACE_INDEX = PLACES.findIndex(
  (place) => place.address === NON_ASCII_ADDRESS,
);

export function planeDistance(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(bx - ax, by - ay);
}

/** Compass heading of a plane direction in degrees clockwise from north, in [0, 360). */
export function headingOf(dx: number, dy: number): number {
  const degrees = (Math.atan2(dx, dy) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

/** Great-circle distance in kilometres (haversine, earth radius 6371 km). */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const toRadians = Math.PI / 180;
  const dLat = (lat2 - lat1) * toRadians;
  const dLon = (lon2 - lon1) * toRadians;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * toRadians) * Math.cos(lat2 * toRadians) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];
const AT_PLACE_KM = 0.35;

/** The street address of a point: a place's own address near it, else a bearing from the nearest. */
export function addressAt(x: number, y: number): string {
  let nearest = PLACES[0];
  let nearestKm = Infinity;
  for (const place of PLACES) {
    const km = planeDistance(x, y, place.x, place.y);
    if (km < nearestKm) {
      nearest = place;
      nearestKm = km;
    }
  }
  if (nearestKm <= AT_PLACE_KM) return nearest.address;
  const direction = COMPASS[Math.round(headingOf(x - nearest.x, y - nearest.y) / 45) % 8];
  return `${nearestKm.toFixed(1)} km ${direction} of ${nearest.name}, Kochi, Kerala`;
}
