let asked = false;

/**
 * Asks the browser, once per page, to keep the site's storage through storage pressure.
 * The answer is not waited on and nothing is shown: the browser decides quietly.
 */
export function askForPersistentStorageOnce(): void {
  if (asked) return;
  asked = true;
  const storage = globalThis.navigator?.storage;
  if (typeof storage?.persist === "function")
    void storage.persist().catch(() => undefined);
}
