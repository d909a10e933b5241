import type { Connector } from "./connection";

// The platform's database facility, registered once at start-up before the app mounts.
// A failed registration is logged once; every store operation then fails when used.

let registered: Connector | Error = new Error(
  "The database facility was never registered",
);

export function registerDatabaseFacility(create: () => Connector): void {
  try {
    registered = create();
  } catch (error) {
    registered = error instanceof Error ? error : new Error(String(error));
    console.error(
      `Pellora: the database plug-in failed to start (${registered.message}); the app may not work as expected.`,
    );
  }
}

/** The registered connector; throws the registration's failure if there was one. */
export function databaseFacility(): Connector {
  if (registered instanceof Error) throw registered;
  return registered;
}
