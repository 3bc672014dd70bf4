// What the speed chart bench page offers the bench.

export interface ScrubTimes {
  /** From each pointer move to the frame painted after the map's marker moved. */
  moveMs: number[];
  /** Moves that were followed by another before the marker moved. */
  missed: number;
}

export interface SpeedChartPage {
  ready(): Promise<void>;
  draw(): Promise<void>;
  floorMs(): number;
  startScrub(): void;
  scrubTimes(): ScrubTimes;
}
