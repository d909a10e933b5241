import { serveStore } from "./serve-store";

// The app's database worker: the store's worker half and nothing else.
serveStore(self);
