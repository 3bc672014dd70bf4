// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import {
  TracedataSummaryModel,
  tracedataSummaryModelFromJson,
} from '../model/tracedata_summary_model';
import { listJson, summaryJson } from '../test_support/trace_json';
import { AnimationController } from './entrance';
import { OverSpeedReportView } from './over_speed_report_view';

/**
 * Supplies the summary fields the card does not read, so that a test sets only the top speed and
 * its time.
 */
const base = tracedataSummaryModelFromJson(listJson(summaryJson(1)))[0];

/**
 * Returns the whole card's text in document order with nothing between the parts: caption, speed,
 * unit, time, caption.
 */
function renderCard(daySummaries: TracedataSummaryModel[]) {
  render(
    <OverSpeedReportView
      entranceController={new AnimationController(600)}
      entranceAnimation={{ value: 1 }}
      daySummaries={daySummaries}
    />,
  );
  return screen.getByTestId('over-speed-card').textContent;
}

afterEach(cleanup);

describe('OverSpeedReportView', () => {
  it('shows the fallbacks without a summary', () => {
    // The card is drawn even with an empty list, unlike the status card, which needs a record.
    expect(renderCard([])).toBe('Max Speed0.0Km/Hr00:00 AMReported at');
  });

  it("shows the first summary's top speed and its time", () => {
    // 15:07 is shown on the 12-hour clock: 15 % 12 = 3, padded to "03", with PM because the hour
    // is not below 12.
    const summary = new TracedataSummaryModel({
      ...base,
      TopSpeed: 96,
      TopSpeedTime: '2024-05-07T15:07:00',
    });
    expect(renderCard([summary])).toBe('Max Speed96Km/Hr03:07 PMReported at');
  });
});
