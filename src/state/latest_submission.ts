export type Settled<T> =
  | {
      readonly current: true;
      readonly answer: T | null;
      /** Whether no later submission has started since; for steps after the answer. */
      readonly isCurrent: () => boolean;
    }
  | { readonly current: false };

/**
 * Of overlapping submissions only the latest counts: an answer of an older one, arriving
 * late, is reported as not current. A request that rejects counts as no answer.
 */
export class LatestSubmission {
  private latest = 0;

  async run<T>(request: () => Promise<T | null>): Promise<Settled<T>> {
    const ticket = ++this.latest;
    const isCurrent = () => ticket === this.latest;
    let answer: T | null;
    try {
      answer = await request();
    } catch {
      answer = null;
    }
    return isCurrent() ? { current: true, answer, isCurrent } : { current: false };
  }

  /** Whatever is under way no longer counts. */
  invalidate(): void {
    this.latest += 1;
  }
}
