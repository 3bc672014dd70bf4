/** Where diagnostic lines go. The default writes to the browser console in development builds only. */
export interface ConsoleLogger {
  log(line: string): void;
}

export class DevelopmentConsoleLogger implements ConsoleLogger {
  constructor(private readonly enabled: boolean = import.meta.env.DEV) {}

  log(line: string): void {
    if (this.enabled) console.debug(line);
  }
}
