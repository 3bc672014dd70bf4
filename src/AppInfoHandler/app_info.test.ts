/*
 * Checks when AppInfo calls its listeners: after the new id is set, on every update, and
 * undisturbed by a listener leaving in the middle of a round.
 */
import { AppInfo } from './app_info';

describe('AppInfo', () => {
  it('starts at 0 and notifies on every update, also with the same id', () => {
    const appInfo = new AppInfo();
    const seen: number[] = [];
    appInfo.addListener(() => seen.push(appInfo.selectedVehicleId));
    expect(appInfo.selectedVehicleId).toBe(0);
    appInfo.updateSelectedVehicleId(7);
    appInfo.updateSelectedVehicleId(7);
    expect(seen).toEqual([7, 7]);
  });

  it('lets a listener remove itself while being notified without skipping the next one', () => {
    const appInfo = new AppInfo();
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      // Runs while the first round is still going on; 'second' must be called in that round too,
      // hence one 'first' and two 'second'.
      appInfo.removeListener(first);
    };
    appInfo.addListener(first);
    appInfo.addListener(() => calls.push('second'));
    appInfo.updateSelectedVehicleId(1);
    appInfo.updateSelectedVehicleId(2);
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
