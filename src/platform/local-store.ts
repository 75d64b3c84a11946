// Ships in the first load.
/** The persistent key-value store of texts that screens hand values through. */
export interface LocalStore {
  /** The text under `key`, or null when the key is absent (never written, or removed). */
  get(key: StoreKey): string | null;
  set(key: StoreKey, value: string): void;
  remove(key: StoreKey): void;
  /** Removes every key. */
  clear(): void;
}

/** Every key the app writes. */
export type StoreKey =
  | "customer_id"
  | "customer_name"
  | "customer_email"
  | "is_mitra"
  | "status_toko_saya"
  | "total_checkout"
  | "topup_amount"
  | "saldo_tunai"
  | "saldo_belanja_wajib"
  | "belanja_wajib"
  | "add_on"
  | "voucher_code"
  | "voucher_discount"
  | "selected_voucher"
  | "category_id"
  | "product_id"
  | "product_mitra_id"
  /** The bills screen's last numbers per kind of purchase, a JSON object of lists. */
  | "recent_numbers"
  | "theme"
  | "view"
  /** Who signed in last on this phone: the sign-in screens remove `customer_id`, so it cannot tell. */
  | "last_customer_id"
  /** The cash ledger's: each carries its member's id and settles only for that member. */
  | "unsettled_payment"
  | "ledger_pending"
  | "ledger_movements"
  /** Held by the tab whose movement of money runs, where the browser has no Web Locks. */
  | "ledger_lock";

/** The browser's localStorage; falls back to memory where storage is refused (private mode, full disk). */
export function browserStore(storage: Storage | undefined = globalThis.localStorage): LocalStore {
  if (!storage || !storageWorks(storage)) return memoryStore();
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => {
      try {
        storage.setItem(key, value);
      } catch {
        // Quota exceeded: the keys are tiny, so this only happens on a broken profile; nothing better to do.
      }
    },
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  };
}

function storageWorks(storage: Storage): boolean {
  try {
    storage.setItem("__probe", "1");
    storage.removeItem("__probe");
    return true;
  } catch {
    return false;
  }
}

export function memoryStore(initial: Partial<Record<StoreKey, string>> = {}): LocalStore & {
  snapshot(): Partial<Record<StoreKey, string>>;
} {
  const values = new Map<StoreKey, string>(Object.entries(initial) as [StoreKey, string][]);
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    clear: () => values.clear(),
    snapshot: () => Object.fromEntries(values),
  };
}
