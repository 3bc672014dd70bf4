// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { AppScopeProvider } from '../app_scope_context';
import { RemindersModel } from '../model/reminders_model';
import { tracedataModelFromJson } from '../model/tracedata_model';
import { listJson, vehicleJson } from '../test_support/trace_json';
import { testScope } from '../test_support/test_scope';
import { AnimationController, IntervalAnimation } from './entrance';
import { GlassView } from './glass_view';
import { MaintenanceRemindersView } from './maintenance_reminders_view';
import { MediterranesnDietView } from './mediterranesn_diet_view';
import { OverSpeedReportView } from './over_speed_report_view';
import { TitleView } from './title_view';
import type { EntranceProps } from './use_entrance_style';

/**
 * One vehicle's parsed records and a blank reminders record are enough data for the two cards
 * below that need any.
 */
const records = tracedataModelFromJson(listJson(vehicleJson(1)));
const reminders = new RemindersModel({
  vehicleId: 1,
  insurance: '',
  fitness: '',
  pollution: '',
  permit: '',
  tax: '',
  modifiedDate: '',
});

/** Each card with the n of its interval on the dashboard and the CSS timing that plays it. */
const cards: [string, number, string, (entrance: EntranceProps) => ReactElement][] = [
  [
    'TitleView',
    4,
    '333.333ms cubic-bezier(0.4, 0, 0.2, 1) 266.667ms',
    (e) => <TitleView titleText="Maintenance Reminders" {...e} />,
  ],
  [
    'GlassView',
    8,
    '66.667ms cubic-bezier(0.4, 0, 0.2, 1) 533.333ms',
    (e) => <GlassView message="Your subscription is expired." {...e} />,
  ],
  [
    'OverSpeedReportView',
    5,
    '266.667ms cubic-bezier(0.4, 0, 0.2, 1) 333.333ms',
    (e) => <OverSpeedReportView daySummaries={[]} {...e} />,
  ],
  [
    'MediterranesnDietView',
    1,
    '533.333ms cubic-bezier(0.4, 0, 0.2, 1) 66.667ms',
    (e) => <MediterranesnDietView vehicleRecords={records} daySummaries={[]} {...e} />,
  ],
  [
    'MaintenanceRemindersView',
    1,
    '533.333ms cubic-bezier(0.4, 0, 0.2, 1) 66.667ms',
    (e) => (
      <MaintenanceRemindersView
        reminders={reminders}
        vehicleId={1}
        subscriptionExpiry="2025-01-01"
        {...e}
      />
    ),
  ],
];

// The fake clock replaces Date too, which the controller reads its value from, so advancing the
// timers advances the run.
beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe.each(cards)('%s entrance', (_name, n, timing, card) => {
  it('waits hidden, then rises and fades in by one CSS transition set at the start', () => {
    const entranceController = new AnimationController(600);
    // With n = 4 the interval runs from 4/9 to 1, so the delay is 600 × 4/9 = 266.667 ms and the
    // duration 600 × 5/9 = 333.333 ms, as in the table.
    const entranceAnimation = new IntervalAnimation(entranceController, n / 9, 1);
    // The Profiler calls onRender for each commit inside it, which makes a redraw countable even
    // when the DOM ends up the same.
    let commits = 0;
    const { container } = render(
      <Profiler id="card" onRender={() => (commits += 1)}>
        <AppScopeProvider scope={testScope().scope}>
          {card({ entranceController, entranceAnimation })}
        </AppScopeProvider>
      </Profiler>,
    );
    // The card's root has to be the first element in the container, because the inline entrance
    // style is read from it.
    const root = container.firstElementChild as HTMLElement;
    // Time passing alone must not start the entrance; the value stays 0 until forward() is called.
    act(() => void vi.advanceTimersByTime(1000));
    expect(root.style.opacity).toBe('0');
    expect(root.style.transform).toBe('translateY(30px)');
    expect(root.style.transition).toBe('');

    // Counting starts here, so commits made while mounting don't matter.
    const drawnBefore = commits;
    // forward() notifies its listeners synchronously, and act flushes the resulting render before
    // the style is read.
    act(() => entranceController.forward());
    // The inline style holds the end state at once; only the transition spreads the change over
    // time.
    expect(root.style.opacity).toBe('1');
    expect(root.style.transform).toBe('translateY(0px)');
    expect(root.style.transition).toBe(`opacity ${timing}, transform ${timing}`);
    expect(commits).toBe(drawnBefore + 1);

    // The browser draws the frames: the card is not drawn again during or after the run.
    act(() => void vi.advanceTimersByTime(700));
    // 700 ms is past the end of the 600 ms run, so a redraw at the finish would be counted as
    // well.
    expect(commits).toBe(drawnBefore + 1);
    expect(root.style.transition).toBe(`opacity ${timing}, transform ${timing}`);
    entranceController.dispose();
  });
});
