/**
 * The city the fleet drives in: named places, a flat kilometre grid around the centre (x east,
 * y north) and the conversions to degrees.
 */
export interface PlanePoint {
  x: number;
  y: number;
}

/**
 * Holds the position twice, on the grid and in degrees; PLACES derives the grid values from the
 * degrees.
 */
export interface Place extends PlanePoint {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * The origin of the grid: toPlane turns this point into x = 0, y = 0.
 */
export const CITY_CENTRE = { latitude: 12.9716, longitude: 77.5946 };
const KM_PER_DEGREE_LATITUDE = 110.574;
/**
 * A degree of longitude shrinks with the cosine of the latitude, here to about 108.5 km. The
 * factor is fixed at the centre's latitude, so the grid fits just the area around the city.
 */
const KM_PER_DEGREE_LONGITUDE = 111.32 * Math.cos((CITY_CENTRE.latitude * Math.PI) / 180);

/**
 * Used for the list entry and for finding its index, so the two cannot drift apart.
 */
export const NON_ASCII_ADDRESS = 'Rüdesheimer Straße 12, Café “Zur Post” & Co., Bengaluru — 560001';

/**
 * Name, address, latitude, longitude. The showcase in fleet.ts finds its homes by name, so
 * renaming a place used there makes placeIndex throw.
 */
const PLACE_LIST: readonly (readonly [string, string, number, number])[] = [
  ['MG Road', 'MG Road, Shanthala Nagar, Bengaluru, Karnataka 560001', 12.9756, 77.6066],
  ['Majestic', 'Kempegowda Bus Station, Majestic, Bengaluru, Karnataka 560009', 12.9774, 77.5713],
  [
    'Silk Board',
    'Central Silk Board Junction, Hosur Road, Bengaluru, Karnataka 560068',
    12.9177,
    77.6233,
  ],
  ['Hebbal', 'Hebbal Flyover, Bellary Road, Bengaluru, Karnataka 560024', 13.0358, 77.597],
  ['Whitefield', 'ITPL Main Road, Whitefield, Bengaluru, Karnataka 560066', 12.9698, 77.75],
  ['Peenya', 'Peenya Industrial Area, Bengaluru, Karnataka 560058', 13.028, 77.519],
  ['Yelahanka', 'Yelahanka New Town, Bengaluru, Karnataka 560064', 13.1007, 77.5963],
  ['Basavanagudi', 'Bull Temple Road, Basavanagudi, Bengaluru, Karnataka 560004', 12.9421, 77.5681],
  ['Chickpet', 'Avenue Road, Chickpet, Bengaluru, Karnataka 560053', 12.9698, 77.5779],
  [
    'Yeshwanthpur',
    'APMC Yard, Tumkur Road, Yeshwanthpur, Bengaluru, Karnataka 560022',
    13.0285,
    77.54,
  ],
  ['Jayanagar', '4th Block, Jayanagar, Bengaluru, Karnataka 560011', 12.925, 77.5938],
  [
    'Marathahalli',
    'Marathahalli Bridge, Outer Ring Road, Bengaluru, Karnataka 560037',
    12.9569,
    77.7011,
  ],
  ['Rajajinagar', 'Dr Rajkumar Road, Rajajinagar, Bengaluru, Karnataka 560010', 12.9916, 77.556],
  ['Indiranagar', '100 Feet Road, Indiranagar, Bengaluru, Karnataka 560038', 12.9719, 77.6412],
  ['Airport', 'Kempegowda International Airport, Devanahalli, Karnataka 560300', 13.1989, 77.7068],
  ['Koramangala', '80 Feet Road, Koramangala, Bengaluru, Karnataka 560034', 12.9352, 77.6245],
  ['JP Nagar', 'Bannerghatta Road, JP Nagar, Bengaluru, Karnataka 560076', 12.8901, 77.5971],
  ['Electronic City', 'Hosur Road, Electronic City, Bengaluru, Karnataka 560100', 12.8452, 77.6602],
  ['Café Zur Post', NON_ASCII_ADDRESS, 12.9784, 77.5998],
];

/**
 * The Airport, 0.1122 degrees east and 0.2273 north of the centre, lands at about x = 12.2, y =
 * 25.1.
 */
export function toPlane(latitude: number, longitude: number): PlanePoint {
  return {
    x: (longitude - CITY_CENTRE.longitude) * KM_PER_DEGREE_LONGITUDE,
    y: (latitude - CITY_CENTRE.latitude) * KM_PER_DEGREE_LATITUDE,
  };
}

/**
 * Reverses the y part of toPlane.
 */
export function latitudeOf(y: number): number {
  return CITY_CENTRE.latitude + y / KM_PER_DEGREE_LATITUDE;
}

/**
 * Needs no latitude, because toPlane uses one longitude scale for the whole grid.
 */
export function longitudeOf(x: number): number {
  return CITY_CENTRE.longitude + x / KM_PER_DEGREE_LONGITUDE;
}

/**
 * Runs while the module loads, so the centre and scale constants must be defined above it. List
 * order is kept, and destinations in fleet.ts are indices into it.
 */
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
  // The arguments are swapped from the usual atan2(y, x), so north is 0 and east 90. West comes
  // out as -90 and becomes 270.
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
  // One degree of latitude gives about 111.2 km here but 110.574 km on the grid, so the two
  // distance measures differ by roughly half a percent.
  return 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Clockwise in steps of 45 degrees; addressAt uses the step number as the index.
 */
const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'];
const AT_PLACE_KM = 0.35;

/** The street address of a point: a place's own address near it, else a bearing from the nearest. */
export function addressAt(x: number, y: number): string {
  let nearest = PLACES[0];
  let nearestKm = Infinity;
  for (const place of PLACES) {
    const km = planeDistance(x, y, place.x, place.y);
    // The strict comparison keeps the earlier place in the list on a tie.
    if (km < nearestKm) {
      nearest = place;
      nearestKm = km;
    }
  }
  if (nearestKm <= AT_PLACE_KM) return nearest.address;
  // The bearing runs from the place to the point. A heading of 350 gives 7.8, rounds to 8, and the
  // remainder brings it back to 0, which is N.
  const direction = COMPASS[Math.round(headingOf(x - nearest.x, y - nearest.y) / 45) % 8];
  return `${nearestKm.toFixed(1)} km ${direction} of ${nearest.name}, Bengaluru, Karnataka`;
}
