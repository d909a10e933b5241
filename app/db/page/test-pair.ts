import { MemoryHold } from "../worker/memory-hold";
import { StoreService } from "../worker/store-service";
import type { WorkerReply, WorkerRequest } from "../protocol";
import { HealthDb } from "./health-db";
import { WorkerLink } from "./worker-link";

/**
 * The store's two halves joined as in the browser, for tests in Node: `HealthDb` and
 * its `WorkerLink` on the page side of a real message channel (so every request and
 * reply is cloned as between threads), the worker half on the other over memory.
 * `replies` lets a test speak as the worker before the service does.
 */
export function storePair(hold = new MemoryHold()) {
  const services: StoreService[] = [];
  const link = new WorkerLink(() => {
    const { port1, port2 } = new MessageChannel();
    const service = new StoreService(hold, (reply: WorkerReply) =>
      port2.postMessage(reply),
    );
    port2.onmessage = (event: MessageEvent<WorkerRequest>) => {
      service.receive(event.data);
    };
    services.push(service);
    return Object.assign(port1, {
      terminate: () => {
        port1.close();
        port2.close();
      },
    });
  });
  return { store: new HealthDb(() => link), link, hold, services };
}
