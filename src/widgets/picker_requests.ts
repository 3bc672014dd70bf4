import { ChangeNotifier } from '../state/change_notifier';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DatePickRequest {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/** The phone's date and time pickers: each call shows one and gives the pick, or null when cancelled. */
export interface PeriodPickers {
  pickDate(request: DatePickRequest): Promise<Date | null>;
  pickTime(initialTime: TimeOfDay): Promise<TimeOfDay | null>;
}

export type OpenPicker =
  | ({ readonly kind: 'date'; readonly id: number } & DatePickRequest)
  | { readonly kind: 'time'; readonly id: number; readonly initialTime: TimeOfDay };

/** The picker on screen, if any; PickerDialogs draws it and reports how it ended. */
export class PickerRequests extends ChangeNotifier implements PeriodPickers {
  open: OpenPicker | null = null;
  private settle: ((value: Date | TimeOfDay | null) => void) | null = null;
  private nextId = 1;

  pickDate(request: DatePickRequest): Promise<Date | null> {
    return this.show({ kind: 'date', id: this.nextId++, ...request }) as Promise<Date | null>;
  }

  pickTime(initialTime: TimeOfDay): Promise<TimeOfDay | null> {
    return this.show({ kind: 'time', id: this.nextId++, initialTime }) as Promise<TimeOfDay | null>;
  }

  /** The picker ended with a value, or with null when it was cancelled; later reports are ignored. */
  finish(id: number, value: Date | TimeOfDay | null): void {
    if (this.open?.id !== id) return;
    const settle = this.settle;
    this.open = null;
    this.settle = null;
    this.notifyListeners();
    settle?.(value);
  }

  /** Cancels whatever picker is open (its host is going away). */
  cancel(): void {
    if (this.open) this.finish(this.open.id, null);
  }

  private show(picker: OpenPicker): Promise<Date | TimeOfDay | null> {
    this.cancel();
    return new Promise((resolve) => {
      this.open = picker;
      this.settle = resolve;
      this.notifyListeners();
    });
  }
}
