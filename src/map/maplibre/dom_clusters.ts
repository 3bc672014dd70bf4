/*
 * Keeps one button on the map for each drawable cluster and reports clicks by cluster id. Each
 * sync compares the new list with the entries kept from the last one: entries whose id is gone
 * leave the map, new ids get a button, and a changed cluster object is applied to its existing
 * button. An entry holds the cluster last applied, which both the comparison and the click
 * listener read.
 */
import { Marker as EngineMarker, type Map as MapLibreMap } from 'maplibre-gl';
import { isDrawable } from '../../geo/lat_lng';
import { keyById } from '../by_id';
import { CLUSTER_CORE, clusterCountText, clusterDiameter, clusterRing } from '../cluster_look';
import type { MarkerCluster } from '../map_objects';
import { MARKER_TAP_SIZE } from '../marker_element';

interface Entry {
  /**
   * Replaced on each apply, so the click listener made once in add still sees the current cluster.
   */
  cluster: MarkerCluster;
  readonly button: HTMLButtonElement;
  readonly ring: HTMLSpanElement;
  readonly core: HTMLSpanElement;
  readonly engine: EngineMarker;
}

/**
 * The marks of clusters, as buttons on the map: a ring split by the share of each colour, the
 * count in a white disc in the middle, centred on the cluster's position.
 */
export class DomClusters {
  private readonly entries = new Map<string, Entry>();
  private onTap: (clusterId: string) => void = () => undefined;

  constructor(private readonly map: MapLibreMap) {}

  setOnTap(onTap: ((clusterId: string) => void) | undefined): void {
    this.onTap = onTap ?? (() => undefined);
  }

  /**
   * Clusters are compared by object identity, so one altered in place is not redrawn. A cluster
   * whose position cannot be drawn counts as gone.
   */
  sync(clusters: readonly MarkerCluster[]): void {
    const next = keyById(
      clusters.filter((cluster) => isDrawable(cluster.position)),
      (cluster) => cluster.clusterId,
    );
    for (const [id, entry] of this.entries) {
      if (next.has(id)) continue;
      entry.engine.remove();
      this.entries.delete(id);
    }
    for (const [id, cluster] of next) {
      const entry = this.entries.get(id);
      if (!entry) this.add(cluster);
      else if (entry.cluster !== cluster) this.apply(entry, cluster);
    }
  }

  dispose(): void {
    for (const entry of this.entries.values()) entry.engine.remove();
    this.entries.clear();
  }

  private add(cluster: MarkerCluster): void {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'pelmora-cluster';
    const ring = document.createElement('span');
    ring.className = 'pelmora-cluster-ring';
    ring.setAttribute('aria-hidden', 'true');
    const core = document.createElement('span');
    core.className = 'pelmora-cluster-count';
    ring.append(core);
    button.append(ring);
    const engine = new EngineMarker({ element: button, anchor: 'center' });
    const entry: Entry = { cluster, button, ring, core, engine };
    button.addEventListener('click', (event) => {
      // Keeps the click from also reaching listeners on the elements around the button, such as
      // the map's own.
      event.stopPropagation();
      this.onTap(entry.cluster.clusterId);
    });
    this.entries.set(cluster.clusterId, entry);
    this.apply(entry, cluster);
    engine.addTo(this.map);
  }

  /**
   * When add calls this, the entry already holds the same cluster object; that marks a first draw,
   * where everything is set. Later calls touch only what differs.
   */
  private apply(entry: Entry, cluster: MarkerCluster): void {
    const before = entry.cluster;
    entry.cluster = cluster;
    const fresh = before === cluster;
    if (fresh || before.position !== cluster.position) {
      entry.engine.setLngLat([cluster.position.longitude, cluster.position.latitude]);
    }
    // The position was handled above, so a cluster that only moved keeps its styles and at most
    // gets a new label.
    if (!fresh && before.count === cluster.count && sameParts(before, cluster)) {
      if (before.label !== cluster.label) entry.button.setAttribute('aria-label', cluster.label);
      return;
    }
    const diameter = clusterDiameter(cluster.count);
    // The button is at least the tap size, while the ring inside keeps its own diameter.
    const box = Math.max(MARKER_TAP_SIZE, diameter);
    entry.button.style.width = `${box}px`;
    entry.button.style.height = `${box}px`;
    entry.button.setAttribute('aria-label', cluster.label);
    entry.button.dataset.count = String(cluster.count);
    // Three markers of hue 0 and two of hue 120 give "0:3 120:2".
    entry.button.dataset.parts = cluster.parts.map(({ hue, count }) => `${hue}:${count}`).join(' ');
    entry.ring.style.width = `${diameter}px`;
    entry.ring.style.height = `${diameter}px`;
    entry.ring.style.background = clusterRing(cluster);
    const core = Math.round(diameter * CLUSTER_CORE);
    entry.core.style.width = `${core}px`;
    entry.core.style.height = `${core}px`;
    entry.core.textContent = clusterCountText(cluster.count);
  }
}

function sameParts(a: MarkerCluster, b: MarkerCluster): boolean {
  // Order matters: the same hues in another order count as a change.
  return (
    a.parts.length === b.parts.length &&
    a.parts.every((part, i) => part.hue === b.parts[i].hue && part.count === b.parts[i].count)
  );
}
