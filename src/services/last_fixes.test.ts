/*
 * Checks what LastFixes remembers of a vehicle whose position is gone, by storing a run of fleet
 * lists and then asking for the last fix. The store's listener compares a new list with the one
 * before it, so the order of the lists decides the result. The entries for one id differ in
 * position, and 0, 0 stands for no fix.
 */
import { latLng } from '../geo/lat_lng';
import { storeFleetAnswer } from '../test_support/local_fleet_store';
import { testScope } from '../test_support/test_scope';
import { entry, fleetText } from '../test_support/tracking_test_fixture';
import type { TracedataModel } from '../model/tracedata_model';

const AT_MG_ROAD = entry(1001, 12.9716, 77.5946);
const AT_HEBBAL = entry(1001, 13.0358, 77.597);
const NO_FIX = entry(1001, 0, 0);
const OTHER = entry(1002, 12.9, 77.6);
const OTHER_MOVED = entry(1002, 12.91, 77.61);
const OTHER_NO_FIX = entry(1002, 0, 0);

/**
 * The lists are stored one after another in a single scope: in separate scopes there would be no
 * earlier row to take the lost position from.
 */
async function afterRefreshes(lists: TracedataModel[][]) {
  const { scope } = testScope();
  for (const list of lists) await storeFleetAnswer(scope, fleetText(...list));
  return scope;
}

describe('LastFixes', () => {
  // A null result covers two states: no fix so far, and a fix right now, which removes the vehicle
  // from the map. In the reordered case, 1001 moves from index 0 to index 1, where 1002 stood, so
  // its earlier row has to be found by id.
  it.each([
    ['never had a fix', [[NO_FIX, OTHER]], null],
    ['has a fix now', [[AT_MG_ROAD, OTHER]], null],
    [
      'lost its fix',
      [
        [AT_MG_ROAD, OTHER],
        [NO_FIX, OTHER],
      ],
      latLng(12.9716, 77.5946),
    ],
    [
      'lost it after moving: the last of its fixes',
      [
        [AT_MG_ROAD, OTHER],
        [AT_HEBBAL, OTHER],
        [NO_FIX, OTHER],
      ],
      latLng(13.0358, 77.597),
    ],
    [
      'stays without a fix while others move',
      [
        [AT_MG_ROAD, OTHER],
        [NO_FIX, OTHER],
        [NO_FIX, OTHER_MOVED],
        [NO_FIX, OTHER],
      ],
      latLng(12.9716, 77.5946),
    ],
    [
      'regained its fix',
      [
        [AT_MG_ROAD, OTHER],
        [NO_FIX, OTHER],
        [AT_HEBBAL, OTHER],
      ],
      null,
    ],
    [
      'lost it while the list changed its order',
      [
        [AT_MG_ROAD, OTHER],
        [OTHER, NO_FIX],
      ],
      latLng(12.9716, 77.5946),
    ],
    [
      'lost it as another vehicle joined the list',
      [[AT_MG_ROAD], [entry(1003, 1, 1), NO_FIX]],
      latLng(12.9716, 77.5946),
    ],
  ])('a vehicle that %s', async (_case, lists, expected) => {
    const scope = await afterRefreshes(lists);
    expect(scope.lastFixes.lastFixOf(1001)).toEqual(expected);
  });

  it('keeps each vehicle apart', async () => {
    const scope = await afterRefreshes([
      [AT_MG_ROAD, OTHER],
      [NO_FIX, OTHER_NO_FIX],
    ]);
    expect([scope.lastFixes.lastFixOf(1001), scope.lastFixes.lastFixOf(1002)]).toEqual([
      latLng(12.9716, 77.5946),
      latLng(12.9, 77.6),
    ]);
    expect(scope.lastFixes.lastFixOf(1003)).toBeNull();
  });

  it("gives no position of another session's vehicles", async () => {
    const scope = await afterRefreshes([[AT_MG_ROAD], [NO_FIX]]);
    scope.session.end();
    expect(scope.lastFixes.lastFixOf(1001)).toBeNull();
    // The next account's vehicle of the same id never had a fix in its session.
    await storeFleetAnswer(scope, fleetText(NO_FIX));
    // Ending the session also dropped the remembered rows, so this list has no earlier row for
    // 1001 that could supply a position.
    expect(scope.lastFixes.lastFixOf(1001)).toBeNull();
  });
});
