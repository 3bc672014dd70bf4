/*
 * Holds a set of callbacks and calls them in the order they were added; adding one returns the
 * function that takes it out again.
 */
import type { Unsubscribe } from './push_service';

export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    // A fresh wrapper per call makes every registration distinct: the same function added twice
    // runs twice, and each unsubscribe removes its own entry.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(value: T): void {
    // Looping over a copy lets listeners add or remove entries meanwhile: one added during the
    // emit waits for the next value, one removed still gets this value. A listener that throws
    // stops the rest.
    for (const listener of [...this.listeners]) listener(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}
