import { serveDatabase } from "./database-service";

// The app's database worker: the protocol and nothing else.
serveDatabase(self);
