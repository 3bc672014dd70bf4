import type { FleetClusters } from '../../geo/fleet_clusters';
import { PART_COUNT } from '../../geo/fleet_clusters';
import { latLng, type MarkerCluster } from '../../map';
import { pinHues } from '../../theme/colors';
import { FLEET_PIN_MEANINGS } from './fleet_pin_meanings';

/** The hue of each part of a cluster's mix, in the order of its counts. */
const PART_HUES = [pinHues.green, pinHues.blue, pinHues.red] as const;

/**
 * The mark of cluster `c`: its count, its colours in the order of the legend, and what a screen
 * reader says of it. The mark of `before` with the same id is given back where nothing changed.
 */
export function clusterMark(
  clusters: FleetClusters,
  c: number,
  before: ReadonlyMap<string, MarkerCluster>,
): MarkerCluster {
  const clusterId = String(clusters.key[c]);
  const count = clusters.size[c];
  const counts = PART_HUES.map((_, n) => clusters.mix[c * PART_COUNT + n]);
  const latitude = clusters.latitude[c];
  const longitude = clusters.longitude[c];
  const old = before.get(clusterId);
  if (
    old &&
    old.count === count &&
    old.position.latitude === latitude &&
    old.position.longitude === longitude &&
    old.parts.every((part, n) => part.count === counts[n])
  ) {
    return old;
  }
  const parts = PART_HUES.map((hue, n) => ({ hue, count: counts[n] }));
  return {
    clusterId,
    position: latLng(latitude, longitude),
    count,
    parts,
    label: clusterLabel(count, counts),
  };
}

/** "80 vehicles: 5 moving, 5 standing, ignition on, 70 ignition off", naming only the colours there. */
export function clusterLabel(count: number, counts: readonly number[]): string {
  const named = PART_HUES.flatMap((hue, n) => {
    if (counts[n] === 0) return [];
    const meaning = FLEET_PIN_MEANINGS.find((entry) => entry.hue === hue)!.text;
    return [`${counts[n]} ${meaning.toLowerCase()}`];
  });
  return `${count} vehicles: ${named.join(', ')}`;
}
