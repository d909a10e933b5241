/**
 * Code fetched apart from the first screen's, asked for any number of times: `fetch`
 * starts the download or joins the one under way, and `loaded` holds the result once it
 * has arrived, so that a screen can show it in the render that asks for it. A failed
 * download is tried afresh by the next `fetch`.
 */
export function fetchedOnce<T>(load: () => Promise<T>): {
  fetch: () => Promise<T>;
  readonly loaded: T | undefined;
} {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    fetch: () =>
      (pending ??= load().then(
        (value) => (loaded = value),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
    get loaded() {
      return loaded;
    },
  };
}
