import { asError } from "../../errors";
import type { StoreLink } from "./worker-link";

// The platform's database facility, registered once at start-up before the app mounts.
// A failed registration is logged once; every store operation then fails when used.

let registered: StoreLink | Error = new Error(
  "The database facility was never registered",
);

export function registerDatabaseFacility(create: () => StoreLink): void {
  try {
    registered = create();
  } catch (error) {
    registered = asError(error);
    console.error(
      `Pellora: the database plug-in failed to start (${registered.message}); the app may not work as expected.`,
    );
  }
}

/** The registered link; throws the registration's failure if there was one. */
export function databaseFacility(): StoreLink {
  if (registered instanceof Error) throw registered;
  return registered;
}
