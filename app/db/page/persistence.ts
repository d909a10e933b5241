let asked = false;

/**
 * Asks the browser, once per page, to keep the site's storage through storage pressure.
 * The answer is not waited on. Most browsers decide quietly; some (Firefox on the
 * desktop) show a permission prompt of their own, which is why the storage page says
 * why the app asks.
 */
export function askForPersistentStorageOnce(): void {
  if (asked) return;
  asked = true;
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist === "function")
    void storage.persist().catch(() => undefined);
}

/** Whether the browser has agreed to keep the site's storage; null where it cannot say. */
export async function storageKept(): Promise<boolean | null> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persisted !== "function") return null;
  return storage.persisted().catch(() => null);
}

/** Asks again, now, because the person asked; resolves with the browser's answer. */
export async function askToKeepStorage(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist !== "function") return false;
  return storage.persist().catch(() => false);
}
