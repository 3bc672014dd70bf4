/** A point on the map in degrees: latitude clamped to [-90, 90], longitude wrapped into [-180, 180). */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.min(90, Math.max(-90, latitude));
    this.longitude = wrapLongitude(longitude);
  }

  equals(other: LatLng): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `LatLng(${this.latitude}, ${this.longitude})`;
  }
}

export function latLng(latitude: number, longitude: number): LatLng {
  return new LatLng(latitude, longitude);
}

function wrapLongitude(longitude: number): number {
  // In-range values are kept as given, so that 77.59 does not come back as 77.58999999999999.
  if (longitude >= -180 && longitude < 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** Whether a point can be drawn (both numbers finite). */
export function isDrawable(point: LatLng): boolean {
  return Number.isFinite(point.latitude) && Number.isFinite(point.longitude);
}

/** A box from its south-west corner to its north-east corner. */
export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}

  get center(): LatLng {
    return latLng(
      (this.southwest.latitude + this.northeast.latitude) / 2,
      (this.southwest.longitude + this.northeastLongitudeUnwrapped) / 2,
    );
  }

  /** The east edge, moved past 180 when the box crosses the antimeridian. */
  get northeastLongitudeUnwrapped(): number {
    const east = this.northeast.longitude;
    return east < this.southwest.longitude ? east + 360 : east;
  }
}

export function latLngBounds(southwest: LatLng, northeast: LatLng): LatLngBounds {
  return new LatLngBounds(southwest, northeast);
}

/** The smallest box holding every point (by plain minimum and maximum); null for no points. */
export function boundsOfPoints(points: Iterable<LatLng>): LatLngBounds | null {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const point of points) {
    if (!isDrawable(point)) continue;
    south = Math.min(south, point.latitude);
    north = Math.max(north, point.latitude);
    west = Math.min(west, point.longitude);
    east = Math.max(east, point.longitude);
  }
  if (south === Infinity) return null;
  return new LatLngBounds(latLng(south, west), latLng(north, east));
}
