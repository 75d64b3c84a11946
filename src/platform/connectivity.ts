// Ships in the first load.
/** Whether the device is online, and word when that changes. */
export interface Connectivity {
  online(): boolean;
  /** Calls `onChange` on every change until the returned function is called. */
  watch(onChange: (online: boolean) => void): () => void;
}

export function browserConnectivity(target: Window = window): Connectivity {
  return {
    online: () => target.navigator.onLine,
    watch(onChange) {
      const online = () => onChange(true);
      const offline = () => onChange(false);
      target.addEventListener("online", online);
      target.addEventListener("offline", offline);
      return () => {
        target.removeEventListener("online", online);
        target.removeEventListener("offline", offline);
      };
    },
  };
}

/** A connection that tests switch by hand. */
export function fakeConnectivity(initial = true): Connectivity & { set(online: boolean): void } {
  let state = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    online: () => state,
    watch(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    set(online) {
      state = online;
      for (const listener of [...listeners]) listener(online);
    },
  };
}
