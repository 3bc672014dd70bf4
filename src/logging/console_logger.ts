/** Where diagnostic lines go. The default writes to the browser console in development builds only. */
export interface ConsoleLogger {
  log(line: string): void;
  /** False when every line is dropped, so that callers can skip building lines; true if absent. */
  readonly keepsLines?: boolean;
}

export class DevelopmentConsoleLogger implements ConsoleLogger {
  constructor(private readonly enabled: boolean = import.meta.env.DEV) {}

  get keepsLines(): boolean {
    return this.enabled;
  }

  log(line: string): void {
    if (this.enabled) console.debug(line);
  }
}
