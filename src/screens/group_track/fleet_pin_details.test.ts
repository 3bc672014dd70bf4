/*
 * Checks the text and buttons of a pin's window and the legend of pin colours. A pin is looked up
 * by its driver id, so the details must choose the same vehicle as fleetMarkers does when several
 * share a driver. The clock is passed in as a function, which lets the tests fix it or move it on.
 */
import { entry } from '../../test_support/tracking_test_fixture';
import { vehiclePinHue } from '../../ui_view/map_view_state';
import { fleetMarkers } from './fleet_markers';
import { fleetPinDetails } from './fleet_pin_details';
import { FLEET_PIN_MEANINGS } from './fleet_pin_legend';

/**
 * The offset is written out here and in the readable report times, so the ages do not depend on
 * the zone of the machine.
 */
const NOW = Date.parse('2024-05-01T12:00:00+05:30');
/**
 * Driver 12 has three vehicles, the last without a fix; driver 15 has none with a fix; vehicle 6
 * has a position but an unreadable time.
 */
const FLEET = [
  entry(1, 12.9, 77.5, { DriverId: 11, TrackingTime: '2024-05-01T11:58:00+05:30' }),
  entry(2, 13.1, 77.7, { DriverId: 12, TrackingTime: '2024-04-30T06:00:00+05:30' }),
  entry(3, 12.95, 77.4, { DriverId: 12, TrackingTime: '2024-05-01T11:30:00+05:30' }),
  entry(4, 0, 0, { DriverId: 12 }),
  entry(5, 0, 0, { DriverId: 15 }),
  entry(6, 12.8, 77.3, { DriverId: 16, TrackingTime: 'garbled' }),
];

describe('fleetPinDetails', () => {
  const openVehicle = vi.fn();
  const details = fleetPinDetails(FLEET, { nowMs: () => NOW, staleAfterMinutes: 60, openVehicle });
  // The mock is shared through `details`, so calls from one table row would otherwise count in the
  // next.
  beforeEach(() => openVehicle.mockClear());

  it.each([
    ['11', 'Last report 2 min ago', 1],
    // Driver 12's pin is its last vehicle with a fix, not the one at 0.0/0.0 after it.
    ['12', 'Last report 30 min ago', 3],
  ])(
    'tells the age of the report of the vehicle pin %s stands for, and opens that one',
    (id, line, vehicleId) => {
      const shown = details(id)!;
      expect(shown.lines).toEqual([line]);
      expect(shown.actions?.map((action) => action.label)).toEqual(['Dashboard', 'Live Track']);
      for (const action of shown.actions!) action.onTap();
      expect(openVehicle.mock.calls).toEqual([
        [vehicleId, 'dashboard'],
        [vehicleId, 'liveTrack'],
      ]);
    },
  );

  it('marks a report older than the stale setting', () => {
    // From 06:00 on 30 April to 12:00 on 1 May is 30 hours, well over the limit of 60 minutes.
    // Vehicle 2 is passed alone, so it stands for driver 12 here.
    const late = fleetPinDetails([FLEET[1]], { nowMs: () => NOW, staleAfterMinutes: 60 });
    expect(late('12')?.lines).toEqual(['Last report 30 h ago · Not reporting']);
  });

  it('reads the time as the window opens', () => {
    let now = NOW;
    const ticking = fleetPinDetails(FLEET, { nowMs: () => now, staleAfterMinutes: 60 });
    expect(ticking('11')?.lines).toEqual(['Last report 2 min ago']);
    // The report is now 62 minutes old: shown as 1 h, but past the limit of 60 minutes. The same
    // lookup function must give the new age, so the clock is read per call.
    now += 60 * 60_000;
    expect(ticking('11')?.lines).toEqual(['Last report 1 h ago · Not reporting']);
  });

  it('has no age for a time that does not read, no buttons without links, nothing for no pin', () => {
    // An unreadable time drops the line, not the window: the result is still defined.
    expect(details('16')?.lines).toEqual([]);
    expect(
      fleetPinDetails(FLEET, { nowMs: () => NOW, staleAfterMinutes: 60 })('11')?.actions,
    ).toEqual([]);
    // Driver 15 is in the fleet but has no pin, and 99 is not in it; both give undefined.
    expect(details('15')).toBeUndefined();
    expect(details('99')).toBeUndefined();
  });

  it('has details for exactly the pins of the fleet', () => {
    const pinned = fleetMarkers(FLEET).map((pin) => pin.markerId);
    const withDetails = ['11', '12', '15', '16'].filter((id) => details(id) !== undefined);
    // Order counts in this comparison too: both sides are 11, 12, 16.
    expect(withDetails).toEqual(pinned);
  });
});

describe('the pin legend', () => {
  // The rows at 1 and 2 mark the boundary: speed 1 still counts as standing. With the ignition off
  // the speed does not matter, even at 50.
  it.each([
    [true, 40, 'Moving'],
    [true, 2, 'Moving'],
    [true, 1, 'Standing, ignition on'],
    [true, 0, 'Standing, ignition on'],
    [false, 0, 'Ignition off'],
    [false, 50, 'Ignition off'],
  ])('names the colour of a pin with ignition %s at speed %d: %s', (Ignition, Speed, text) => {
    const hue = vehiclePinHue({ Ignition, Speed });
    // Expecting exactly one entry also shows that no two meanings share this colour.
    expect(FLEET_PIN_MEANINGS.filter((meaning) => meaning.hue === hue)).toEqual([{ hue, text }]);
  });
});
