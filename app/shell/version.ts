import { version } from "../../package.json";

/** The version the app bar shows: the package's own. */
export const VERSION_LABEL = `v${version}`;
