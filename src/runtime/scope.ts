// Ships in the first load.
import type { Clock } from "../platform/clock";

/**
 * The lifetime of one opened screen (or of the app). Leaving it aborts its requests, clears its timers
 * and listeners, and makes every promise passed through `guard` stay pending for ever, so that no answer
 * that arrives afterwards can write to the store or open a box.
 */
export class Scope {
  readonly #controller = new AbortController();
  readonly #timers = new Set<number>();
  readonly #cleanups: (() => void)[] = [];

  constructor(readonly clock: Clock) {}

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  get alive(): boolean {
    return !this.#controller.signal.aborted;
  }

  guard<T>(promise: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      promise.then(
        (value) => this.alive && resolve(value),
        (error) => this.alive && reject(error),
      );
    });
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.clock.setTimeout(() => {
      this.#timers.delete(id);
      if (this.alive) fn();
    }, ms);
    this.#timers.add(id);
    return id;
  }

  clearTimeout(id: number): void {
    this.#timers.delete(id);
    this.clock.clearTimeout(id);
  }

  listen<K extends keyof WindowEventMap>(
    target: Window,
    type: K,
    handler: (event: WindowEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, handler, options);
    this.onLeave(() => target.removeEventListener(type, handler, options));
  }

  onLeave(cleanup: () => void): void {
    if (this.alive) this.#cleanups.push(cleanup);
    else cleanup();
  }

  leave(): void {
    if (!this.alive) return;
    this.#controller.abort();
    for (const id of this.#timers) this.clock.clearTimeout(id);
    this.#timers.clear();
    for (const cleanup of this.#cleanups.splice(0)) cleanup();
  }
}
