/**
 * Resolves once the page whose key starts with `name` is on screen with its content: no
 * longer waiting for its code or its data (no progress indicator left in it).
 */
export function whenPageSettled(name: string): Promise<void> {
  const settled = () => {
    const page = document.querySelector(`[data-page-key^="${name}"]`);
    return (
      page !== null &&
      page.childElementCount > 0 &&
      page.querySelector('[role="progressbar"]') === null
    );
  };
  return new Promise((resolve) => {
    if (settled()) return resolve();
    const observer = new MutationObserver(() => {
      if (!settled()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}
