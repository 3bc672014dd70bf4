// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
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

const cards: [string, (entrance: EntranceProps) => ReactElement][] = [
  ['TitleView', (e) => <TitleView titleText="Maintenance Reminders" {...e} />],
  ['GlassView', (e) => <GlassView message="Your subscription is expired." {...e} />],
  ['OverSpeedReportView', (e) => <OverSpeedReportView daySummaries={[]} {...e} />],
  [
    'MediterranesnDietView',
    (e) => <MediterranesnDietView vehicleRecords={records} daySummaries={[]} {...e} />,
  ],
  [
    'MaintenanceRemindersView',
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

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe.each(cards)('%s entrance', (_name, card) => {
  it('rises and fades in, redrawn on every tick of the controller', () => {
    const entranceController = new AnimationController(600);
    const entranceAnimation = new IntervalAnimation(entranceController, 1 / 9, 1);
    const { container } = render(
      <AppScopeProvider scope={testScope().scope}>
        {card({ entranceController, entranceAnimation })}
      </AppScopeProvider>,
    );
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.opacity).toBe('0');
    expect(root.style.transform).toBe('translateY(30px)');

    entranceController.forward();
    act(() => void vi.advanceTimersByTime(300));
    const midway = entranceAnimation.value;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    expect(Number(root.style.opacity)).toBeCloseTo(midway, 6);
    expect(root.style.transform).toBe(`translateY(${30 * (1 - midway)}px)`);

    act(() => void vi.advanceTimersByTime(400));
    expect(root.style.opacity).toBe('1');
    expect(root.style.transform).toBe('translateY(0px)');
    entranceController.dispose();
  });
});
