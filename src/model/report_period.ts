/** The period a report shows: yyyyMMddHHmm texts of its start and end. */
export interface ReportPeriod {
  readonly start: string;
  readonly end: string;
}
