import type { MarkerCluster } from './map_objects';
import { pinColors } from './pin';

/** The mark of a cluster of two is this wide (pixels); a thousand or more, CLUSTER_LARGEST. */
export const CLUSTER_SMALLEST = 30;
export const CLUSTER_LARGEST = 50;
/** The white disc in the middle that holds the count, as a share of the mark's width. */
export const CLUSTER_CORE = 0.58;

/** Larger with the count, on a log scale: a yard of 80 looks heavier than a pair. */
export function clusterDiameter(count: number): number {
  const share = Math.min(1, Math.log10(Math.max(2, count)) / 3);
  return Math.round(CLUSTER_SMALLEST + (CLUSTER_LARGEST - CLUSTER_SMALLEST) * share);
}

/**
 * The ring of the mark as a CSS conic gradient: each hue's arc as long as its share of the
 * count, clockwise from the top in the order given.
 */
export function clusterRing(cluster: Pick<MarkerCluster, 'parts' | 'count'>): string {
  const total = cluster.parts.reduce((sum, part) => sum + part.count, 0);
  if (total === 0) return pinColors(0).fill;
  const stops: string[] = [];
  let from = 0;
  for (const { hue, count } of cluster.parts) {
    if (count === 0) continue;
    const to = from + (count / total) * 360;
    stops.push(`${pinColors(hue).fill} ${from.toFixed(2)}deg ${to.toFixed(2)}deg`);
    from = to;
  }
  return `conic-gradient(${stops.join(', ')})`;
}

/** The count as the mark writes it: whole up to 9,999, then in thousands ("12k"). */
export function clusterCountText(count: number): string {
  return count < 10_000 ? String(count) : `${Math.floor(count / 1000)}k`;
}
