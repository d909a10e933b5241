import type { PoolDamage } from "./pool-worker";

// Lays the storage pool out as a browser that failed part-way might leave it, for the
// store's tests: `window.pool(damage)` resolves once it is done. No store runs here.
function pool(damage: PoolDamage): Promise<string> {
  const worker = new Worker(new URL("./pool-worker.ts", import.meta.url), {
    type: "module",
  });
  return new Promise((resolve, reject) => {
    worker.onmessage = (
      event: MessageEvent<{ done?: string; error?: string }>,
    ) => {
      worker.terminate();
      if (event.data.error !== undefined) reject(new Error(event.data.error));
      else resolve(event.data.done ?? "");
    };
    worker.postMessage(damage);
  });
}

Object.assign(window, { pool });
document.title = "ready";
