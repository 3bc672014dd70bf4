// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppScopeProvider } from '../../app_scope_context';
import { testScope } from '../../test_support/test_scope';
import { entry } from '../../test_support/tracking_test_fixture';
import { VehicleStates } from '../../widgets/vehicle_state';
import { STATES_SLICE, useSlicedVehicleStates } from './use_sliced_vehicle_states';

// The clock is frozen because states depend on report age: the hook and the plain reader must
// judge against the same moment.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T12:00:00+05:30'));
});
afterEach(() => vi.useRealTimers());

/** A fleet of `count` whose report times and states vary along the list. */
function fleet(count: number, minute = 0) {
  // For example, i = 5 gives ignition on, speed 0 and 09:05; with minute = 7 the same vehicle
  // reports at 09:12.
  return Array.from({ length: count }, (_, i) =>
    entry(i + 1, 12.9, 77.5, {
      Ignition: i % 3 !== 0,
      Speed: i % 5,
      TrackingTime: `2024-05-01T${String(8 + (i % 4)).padStart(2, '0')}:${String((i + minute) % 60).padStart(2, '0')}:00`,
    }),
  );
}

describe('useSlicedVehicleStates', () => {
  it('judges a big fleet as the plain reader does, and again after a change', async () => {
    const { scope } = testScope({});
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppScopeProvider scope={scope}>{children}</AppScopeProvider>
    );
    // 4017 vehicles make three slices, starting at 0, 2000 and 4000, the last with only 17 rows.
    const first = fleet(STATES_SLICE * 2 + 17);
    const { result, rerender } = renderHook(({ vehicles }) => useSlicedVehicleStates(vehicles), {
      wrapper,
      initialProps: { vehicles: first },
    });
    // The first slice is already judged, but states are published only after the last one.
    expect(result.current).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(0));
    const plain = new VehicleStates(scope.settings.staleAfterMinutes);
    expect(result.current).toEqual(plain.of(first, scope.clock.now));

    // 2005 vehicles reuse the readers of slices 0 and 2000, so rows remembered from the longer
    // list must not leak into the result.
    const next = fleet(STATES_SLICE + 5, 7);
    rerender({ vehicles: next });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current).toEqual(plain.of(next, scope.clock.now));
  });
});
