// Ships in the first load.
import type { Scope } from "./scope";

/**
 * The screens one opening can open, fetched ahead once it is quiet: shown, every request made through
 * its servers settled, and the browser idle. On a slow network a touch comes too late for the chunk;
 * this way it is already in. Names come from the controls as they draw (`nav.prefetchWhenIdle`); code a
 * tap on this screen will need comes first (`nav.fetchWhenIdle`).
 */
export class Lookahead {
  readonly #code = new Set<() => Promise<unknown>>();
  readonly #names = new Set<string>();
  readonly #tried = new Set<string | (() => Promise<unknown>)>();
  #pending = 0;
  #shown = false;
  #queued = false;
  #running = false;

  constructor(
    readonly scope: Scope,
    readonly prefetch: (job: string | (() => Promise<unknown>)) => Promise<unknown>,
  ) {}

  add(name: string): void {
    this.#names.add(name);
  }

  addCode(load: () => Promise<unknown>): void {
    this.#code.add(load);
    this.#whenQuiet();
  }

  /** Counts a request of the screen until it settles. */
  track<T>(request: Promise<T>): Promise<T> {
    this.#pending++;
    const settled = () => {
      this.#pending--;
      this.#whenQuiet();
    };
    request.then(settled, settled);
    return request;
  }

  shown(): void {
    this.#shown = true;
    this.#whenQuiet();
  }

  #whenQuiet(): void {
    if (!this.#shown || this.#pending > 0 || this.#queued || this.#running || !this.scope.alive) return;
    this.#queued = true;
    const run = () => {
      this.#queued = false;
      void this.#fetch();
    };
    if (typeof requestIdleCallback === "function") requestIdleCallback(run);
    else this.scope.setTimeout(run, 50);
  }

  /** One chunk after another; a request started meanwhile brings this back once it settles. */
  async #fetch(): Promise<void> {
    if (this.#pending > 0) return;
    this.#running = true;
    // A Set iterates the entries added while it runs too.
    for (const jobs of [this.#code, this.#names])
      for (const job of jobs) {
        if (!this.scope.alive) break;
        if (this.#tried.has(job)) continue;
        this.#tried.add(job);
        // A failed fetch is left to the tap, which tries again and tells the member.
        await this.prefetch(job).catch(() => undefined);
      }
    this.#running = false;
  }
}
