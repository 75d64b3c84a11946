// Ships in the first load.
/** Where the app is: a path with its query and fragment, as in `/order#Verification`. */
export interface Place {
  pathname: string;
  search: string;
  hash: string;
}

export interface AppHistory {
  place(): Place;
  push(url: string): void;
  replace(url: string): void;
  back(): void;
  /** Loads the whole document afresh at the current address. */
  reloadDocument(): void;
  /** Calls `onPop` after the system back (or forward) action moved the app. */
  onPop(onPop: () => void): () => void;
}

export function browserHistory(target: Window = window): AppHistory {
  return {
    place: () => ({
      pathname: target.location.pathname,
      search: target.location.search,
      hash: target.location.hash,
    }),
    push: (url) => target.history.pushState(null, "", url),
    replace: (url) => target.history.replaceState(null, "", url),
    back: () => target.history.back(),
    reloadDocument: () => target.location.reload(),
    onPop(onPop) {
      target.addEventListener("popstate", onPop);
      return () => target.removeEventListener("popstate", onPop);
    },
  };
}

/** An in-memory history for tests; `back` behaves like the system back action. */
export function memoryHistory(start = "/"): AppHistory & { entries(): string[]; reloads(): number } {
  const stack = [start];
  let index = 0;
  let reloads = 0;
  const listeners = new Set<() => void>();
  const at = (url: string): Place => {
    const parsed = new URL(url, "http://app.invalid");
    return { pathname: parsed.pathname, search: parsed.search, hash: parsed.hash };
  };
  return {
    place: () => at(stack[index] ?? "/"),
    push(url) {
      stack.splice(index + 1, stack.length, url);
      index = stack.length - 1;
    },
    replace(url) {
      stack[index] = url;
    },
    back() {
      if (index === 0) return;
      index--;
      for (const listener of [...listeners]) listener();
    },
    reloadDocument() {
      reloads++;
    },
    onPop(onPop) {
      listeners.add(onPop);
      return () => listeners.delete(onPop);
    },
    entries: () => stack.slice(0, index + 1),
    reloads: () => reloads,
  };
}
