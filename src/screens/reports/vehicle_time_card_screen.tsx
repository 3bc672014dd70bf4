/*
 * Joins the vehicle time card state to the shared summary view and draws each record as a card
 * without a vehicle name line.
 */
import { useAppScope } from '../../app_scope_context';
import { useScreenState } from '../../state/use_screen_state';
import { TimeCard } from '../../widgets/time_card';
import { SummaryReportView } from './summary_report_view';
import { _VehicleTimeCardScreenState } from './vehicle_time_card_screen_state';

export { _VehicleTimeCardScreenState } from './vehicle_time_card_screen_state';

const ENTRY_HEIGHT = 250;

/** The selected vehicle's totals for a chosen period. */
export function VehicleTimeCardScreen() {
  const scope = useAppScope();
  // Passed as a factory, so a re-render does not by itself construct another state.
  const state = useScreenState(() => new _VehicleTimeCardScreenState(scope));
  return (
    <SummaryReportView
      state={state}
      report="vehicleTimeCard"
      label="Vehicle Time Card"
      estimateHeight={ENTRY_HEIGHT}
      renderItem={(record) => <TimeCard record={record} />}
    />
  );
}
