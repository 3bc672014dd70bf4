import type { DaySummaries } from '../../services/day_summaries';
import { lastSevenDays, type DayOutcome, type WeekDay } from '../../text/week_values';

/**
 * The last seven days of one vehicle (or of every vehicle, id 0), one summary request per day.
 * Each change calls `onChange`; a stop keeps what arrived, and the rest can be loaded later.
 */
export class WeekLoad {
  days: readonly WeekDay[];
  private stopper = new AbortController();
  private ended = false;

  constructor(
    private readonly summaries: DaySummaries,
    readonly vehicleId: number,
    private readonly onChange: () => void,
    now: Date = new Date(),
  ) {
    this.days = lastSevenDays(now).map(({ day, start }) => ({
      day,
      start,
      outcome: { kind: 'stopped' },
    }));
  }

  /** Whether this is the vehicle's week up to today. */
  isCurrentFor(vehicleId: number, now: Date = new Date()): boolean {
    return vehicleId === this.vehicleId && this.days.at(-1)?.day === lastSevenDays(now)[6].day;
  }

  /** Days that have an answer or failed. */
  get settledCount(): number {
    return this.days.filter(({ outcome }) => outcome.kind === 'done' || outcome.kind === 'failed')
      .length;
  }

  get isRunning(): boolean {
    return this.days.some(({ outcome }) => outcome.kind === 'pending');
  }

  /** Days neither loaded nor failed nor under way: what "Load the rest" asks for. */
  get stoppedCount(): number {
    return this.days.filter(({ outcome }) => outcome.kind === 'stopped').length;
  }

  /** Asks for every day not loaded yet; failed days too. */
  start(): void {
    for (let index = 0; index < this.days.length; index++) {
      const kind = this.days[index].outcome.kind;
      if (kind === 'stopped' || kind === 'failed') this.load(index);
    }
  }

  /** Asks again for one failed (or stopped) day. */
  retry(index: number): void {
    const kind = this.days[index]?.outcome.kind;
    if (kind === 'failed' || kind === 'stopped') this.load(index);
  }

  /** No more requests: the days under way are given up, the answers so far stay. */
  stop(): void {
    this.stopper.abort();
    this.stopper = new AbortController();
    let changed = false;
    this.days = this.days.map((day) => {
      if (day.outcome.kind !== 'pending') return day;
      changed = true;
      return { ...day, outcome: { kind: 'stopped' } };
    });
    if (changed && !this.ended) this.onChange();
  }

  /** Stops and tells nothing more. */
  dispose(): void {
    this.stop();
    this.ended = true;
  }

  private load(index: number): void {
    const { day } = this.days[index];
    const kept = this.summaries.keptDay(this.vehicleId, day);
    if (kept !== null) {
      this.set(index, { kind: 'done', records: kept });
      return;
    }
    const signal = this.stopper.signal;
    this.set(index, { kind: 'pending' });
    void this.summaries.fetch(this.vehicleId, day, signal).then((answer) => {
      if (signal.aborted || this.ended) return;
      this.set(index, answer === null ? { kind: 'failed' } : { kind: 'done', records: answer });
    });
  }

  private set(index: number, outcome: DayOutcome): void {
    this.days = this.days.map((day, at) => (at === index ? { ...day, outcome } : day));
    if (!this.ended) this.onChange();
  }
}
