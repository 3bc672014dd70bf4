import type { TracedataSummaryModel } from '../model/tracedata_summary_model';
import { TaskSlots } from '../state/task_slots';
import type { ApiService } from './api_services';
import type { Session } from './session';

/** Day requests that run at once, whoever asks. */
export const DAY_REQUESTS_AT_ONCE = 3;

type Answer = readonly TracedataSummaryModel[] | null;

interface Pending {
  readonly answer: Promise<Answer>;
  readonly controller: AbortController;
  readonly started: boolean;
  waiters: number;
}

/** yyyyMMdd to the next local midnight. */
function endOfDay(day: string): number {
  const [year, month, date] = [day.slice(0, 4), day.slice(4, 6), day.slice(6, 8)].map(Number);
  return new Date(year, month - 1, date + 1).getTime();
}

/**
 * Whole days' summaries (00:00 to 23:59) of one vehicle, or of every vehicle (id 0), fetched a
 * few at a time. A day that is over is fetched once per session: its answer is kept until the
 * session ends. Today's is fetched each time, as it still grows.
 */
export class DaySummaries {
  private slots = new TaskSlots(DAY_REQUESTS_AT_ONCE);
  private readonly kept = new Map<string, readonly TracedataSummaryModel[]>();
  private readonly pending = new Map<string, Pending>();
  private generation: number;

  constructor(
    private readonly session: Session,
    private readonly api: ApiService,
  ) {
    this.generation = session.ticket().generation;
  }

  /** The kept answer of a day, or null when it has to be fetched. */
  keptDay(vehicleId: number, day: string): readonly TracedataSummaryModel[] | null {
    this.keepToSession();
    return this.kept.get(`${vehicleId}/${day}`) ?? null;
  }

  /**
   * The day's summaries, or null when the request failed or its session ended. Asking again
   * for a day whose request is waiting or under way joins it. Once `signal` aborts the caller
   * no longer waits: a request that has not started is dropped when no one else waits for it;
   * one that is under way runs on and its answer is kept.
   */
  fetch(vehicleId: number, day: string, signal?: AbortSignal): Promise<Answer> {
    const key = `${vehicleId}/${day}`;
    const kept = this.keptDay(vehicleId, day);
    if (kept !== null) return Promise.resolve(kept);
    let pending = this.pending.get(key);
    if (pending === undefined) {
      pending = this.enqueue(key, vehicleId, day);
      this.pending.set(key, pending);
    }
    const joined = pending;
    joined.waiters += 1;
    if (signal === undefined) return joined.answer;
    return new Promise<Answer>((resolve) => {
      const leave = () => {
        joined.waiters -= 1;
        if (joined.waiters === 0 && !joined.started) joined.controller.abort();
        resolve(null);
      };
      if (signal.aborted) return leave();
      signal.addEventListener('abort', leave, { once: true });
      void joined.answer.then((answer) => {
        signal.removeEventListener('abort', leave);
        resolve(answer);
      });
    });
  }

  private enqueue(key: string, vehicleId: number, day: string): Pending {
    const controller = new AbortController();
    const generation = this.generation;
    const state = { started: false };
    // The slots may start the task at once, inside run().
    const answer = this.slots
      .run(async () => {
        state.started = true;
        return this.request(generation, key, vehicleId, day);
      }, controller.signal)
      .catch(() => null)
      .finally(() => {
        if (this.pending.get(key)?.answer === answer) this.pending.delete(key);
      });
    return {
      answer,
      controller,
      waiters: 0,
      get started() {
        return state.started;
      },
    };
  }

  private async request(
    generation: number,
    key: string,
    vehicleId: number,
    day: string,
  ): Promise<Answer> {
    const ticket = this.session.ticket();
    // Asked for in a session that has ended.
    if (ticket.generation !== generation) return null;
    const answer = await this.api.tracedataSummary(day + '0000', day + '2359', vehicleId);
    if (answer === null || !this.session.isCurrent(ticket)) return null;
    if (endOfDay(day) <= Date.now()) {
      this.keepToSession();
      this.kept.set(key, answer);
    }
    return answer;
  }

  /** Another session's answers are never given out, nor its waiting requests sent. */
  private keepToSession(): void {
    const { generation } = this.session.ticket();
    if (generation === this.generation) return;
    this.generation = generation;
    this.kept.clear();
    for (const pending of this.pending.values()) pending.controller.abort();
    this.pending.clear();
    // An ended session's requests never settle: they keep the old slots, not this session's.
    this.slots = new TaskSlots(DAY_REQUESTS_AT_ONCE);
  }
}
