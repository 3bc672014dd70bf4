import type { ReactNode } from 'react';
import { ChangeNotifier } from './change_notifier';

export interface Page {
  /** Unique per pushed page; also the React key of its view. */
  readonly id: number;
  readonly name: string;
  readonly content: ReactNode;
  /** Returns true when the page handled back itself. */
  onBack?: () => boolean;
}

export interface PageSpec {
  name: string;
  content: ReactNode;
  onBack?: () => boolean;
}

/** The page stack. The browser's and the phone's back button call `back`. */
export class Navigator extends ChangeNotifier {
  private pages: Page[] = [];
  private nextId = 1;

  get stack(): readonly Page[] {
    return this.pages;
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  get canPop(): boolean {
    return this.pages.length > 1;
  }

  push(spec: PageSpec): void {
    this.pages = [...this.pages, this.create(spec)];
    this.notifyListeners();
  }

  replace(spec: PageSpec): void {
    this.pages = [...this.pages.slice(0, -1), this.create(spec)];
    this.notifyListeners();
  }

  pop(): void {
    if (!this.canPop) return;
    this.pages = this.pages.slice(0, -1);
    this.notifyListeners();
  }

  clearAndPush(spec: PageSpec): void {
    this.pages = [this.create(spec)];
    this.notifyListeners();
  }

  /** Returns false when nothing handled it (the app may then go to the background). */
  back(): boolean {
    const top = this.top;
    if (top?.onBack?.()) return true;
    if (!this.canPop) return false;
    this.pop();
    return true;
  }

  private create(spec: PageSpec): Page {
    return { ...spec, id: this.nextId++ };
  }
}
