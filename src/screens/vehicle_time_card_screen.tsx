/*
 * Passes the period chosen in the date selector to `_getData` of the screen state and lists the
 * resulting records as time cards, with the no-results view in their place while there are none.
 */
import { useAppScope } from '../app_scope_context';
import { useScreenState } from '../platform/use_screen_state';
import { DateSelectorContainer } from '../widgets/date_selector_container';
import { TimeCard } from '../widgets/time_card';
import { NoResults } from './no_results';
import { ReportFrame } from './report_frame';
import { ReportList } from './report_list';
import { _VehicleTimeCardScreenState } from './vehicle_time_card_screen_state';

export { _VehicleTimeCardScreenState } from './vehicle_time_card_screen_state';

const ENTRY_HEIGHT = 250;

/** The selected vehicle's totals for a chosen period. */
export function VehicleTimeCardScreen() {
  const scope = useAppScope();
  // Passed as a factory, so the hook decides when the state is built instead of each render
  // building one.
  const state = useScreenState(() => new _VehicleTimeCardScreenState(scope));
  return (
    <ReportFrame
      showSelector={state.showSelector}
      isLoading={state.isLoading}
      onToggleSelector={() => state.toggleSelector()}
      selector={<DateSelectorContainer onSubmit={state._getData} />}
    >
      {state._summaryData.length === 0 ? (
        <NoResults />
      ) : (
        <ReportList
          label="Vehicle Time Card"
          items={state._summaryData}
          estimateHeight={ENTRY_HEIGHT}
          renderItem={(record) => <TimeCard record={record} />}
        />
      )}
    </ReportFrame>
  );
}
