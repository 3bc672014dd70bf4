const DURATION = /^(\d+):([0-5]\d)(?::([0-5]\d))?$/;

/** A duration written hours:minutes[:seconds], as the server and the screens write them. */
export interface ReadDuration {
  readonly seconds: number;
  /** Whether the text had its seconds. */
  readonly withSeconds: boolean;
}

/** The duration a text writes; null for any other text (a negative one, or none). */
export function readDuration(text: string): ReadDuration | null {
  const match = DURATION.exec(text);
  if (match === null) return null;
  const [, hours, minutes, seconds] = match;
  return {
    seconds: Number(hours) * 3600 + Number(minutes) * 60 + Number(seconds ?? 0),
    withSeconds: seconds !== undefined,
  };
}
