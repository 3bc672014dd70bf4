import { format, isSameDay } from 'date-fns';
import { ScreenState } from '../state/screen_state';
import type { PeriodPickers, TimeOfDay } from './picker_requests';

export type { TimeOfDay } from './picker_requests';

/** "routeHistory" adds the stop-points tick box, "overSpeedReport" the speed-limit field. */
export type DateSelectorMode = 'routeHistory' | 'overSpeedReport' | (string & {});

/** date yyyyMMdd, start and end HHmm, the stop-points tick box, the speed limit (0 when empty). */
export type PeriodSubmit = (
  date: string,
  startTime: string,
  endTime: string,
  stopPoints: boolean,
  speedLimit: number,
) => void;

export interface DateSelectorContainerProps {
  readonly onSubmit: PeriodSubmit;
  readonly mode?: DateSelectorMode;
}

export const FIRST_SELECTABLE_DATE = new Date(2000, 0, 1);
export const LAST_SELECTABLE_DATE = new Date(2101, 0, 1);

/**
 * Longer input is cut off: 15 digits always read back exactly as a double, far below what a
 * 64-bit signed integer holds.
 */
export const SPEED_LIMIT_MAX_DIGITS = 15;

/** A date-time's standard text: "2026-12-16 07:05:09.120". */
export function dateTimeText(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** The day of a date-time's standard text as yyyyMMdd; a text without a blank comes back unchanged. */
export function formatDate(text: string): string {
  const pieces = text.split(' ');
  if (pieces.length < 2) return text;
  return pieces[0].trim().replaceAll('-', '');
}

/** HHmm: 9:05 gives "0905". */
export function formatTime(time: TimeOfDay): string {
  return String(time.hour).padStart(2, '0') + String(time.minute).padStart(2, '0');
}

/** What the speed-limit field keeps of typed or pasted text: its ASCII digits, at most 15. */
export function speedLimitDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, SPEED_LIMIT_MAX_DIGITS);
}

/** Whether the phone shows times of day on a 12-hour clock. */
export function uses12HourClock(): boolean {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hour12 === true;
}

/** A time of day as the phone usually shows it: "9:05 PM" or "21:05". */
export function timeOfDayText(time: TimeOfDay): string {
  const date = new Date(2000, 0, 1, time.hour, time.minute);
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' }).format(date);
}

function sameTime(a: TimeOfDay, b: TimeOfDay): boolean {
  return a.hour === b.hour && a.minute === b.minute;
}

/** The period selector's choices while it is shown; a new one starts from today, 00:00 to 23:59. */
export class _DateSelectorContainerState extends ScreenState {
  selectedDate: Date = new Date();
  startTime: TimeOfDay = { hour: 0, minute: 0 };
  endTime: TimeOfDay = { hour: 23, minute: 59 };
  showStopPoints = false;
  speedLimitController = '';

  constructor(
    private widget: DateSelectorContainerProps,
    private readonly pickers: PeriodPickers,
  ) {
    super();
  }

  /** The host's latest props: its onSubmit may be a new function on every draw. */
  didUpdateWidget(widget: DateSelectorContainerProps): void {
    this.widget = widget;
  }

  get showsStopPoints(): boolean {
    return this.widget.mode === 'routeHistory';
  }

  get showsSpeedLimit(): boolean {
    return this.widget.mode === 'overSpeedReport';
  }

  async _selectDate(): Promise<void> {
    const picked = await this.pickers.pickDate({
      initialDate: this.selectedDate,
      firstDate: FIRST_SELECTABLE_DATE,
      lastDate: LAST_SELECTABLE_DATE,
    });
    if (picked === null || !this.mounted || isSameDay(picked, this.selectedDate)) return;
    this.setState(() => (this.selectedDate = picked));
  }

  async _selectStartTime(): Promise<void> {
    const picked = await this.pickers.pickTime(this.startTime);
    if (picked === null || !this.mounted || sameTime(picked, this.startTime)) return;
    this.setState(() => (this.startTime = picked));
  }

  async _selectEndTime(): Promise<void> {
    const picked = await this.pickers.pickTime(this.endTime);
    if (picked === null || !this.mounted || sameTime(picked, this.endTime)) return;
    this.setState(() => (this.endTime = picked));
  }

  setShowStopPoints(value: boolean): void {
    this.setState(() => (this.showStopPoints = value));
  }

  setSpeedLimitText(text: string): void {
    const digits = speedLimitDigits(text);
    // A rejected keystroke still redraws, so the field drops what it showed for a moment.
    this.setState(() => (this.speedLimitController = digits));
  }

  /** The play button: hands the choice on; the hosting screen closes the panel. */
  submit(): void {
    const speedLimit =
      this.showsSpeedLimit && this.speedLimitController !== ''
        ? Number.parseInt(this.speedLimitController, 10)
        : 0;
    this.widget.onSubmit(
      formatDate(dateTimeText(this.selectedDate)),
      formatTime(this.startTime),
      formatTime(this.endTime),
      this.showsStopPoints && this.showStopPoints,
      speedLimit,
    );
  }
}
