/** Our layers in drawing order, bottom first; all lie above the base style's layers. */
export type LayerGroup = 'satellite' | 'lines' | 'sets';

const GROUPS: readonly LayerGroup[] = ['satellite', 'lines', 'sets'];

/**
 * Keeps our layers grouped: a layer added to a group goes on top of that group and below every
 * later group. `add` gives the id to insert before (undefined: on top of everything).
 */
export class LayerOrder {
  private readonly ids = new Map<LayerGroup, string[]>(GROUPS.map((group) => [group, []]));

  add(group: LayerGroup, id: string): string | undefined {
    this.ids.get(group)!.push(id);
    for (const later of GROUPS.slice(GROUPS.indexOf(group) + 1)) {
      const first = this.ids.get(later)![0];
      if (first !== undefined) return first;
    }
    return undefined;
  }

  remove(group: LayerGroup, id: string): void {
    const ids = this.ids.get(group)!;
    const index = ids.indexOf(id);
    if (index >= 0) ids.splice(index, 1);
  }
}
