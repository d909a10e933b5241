import { APP_VERSION } from "../version";

/** The version the app bar shows. */
export const VERSION_LABEL = `v${APP_VERSION}`;
