import { version } from "../package.json";

/** The app's version, as shown in the app bar and written into backups: the package's own. */
export const APP_VERSION = version;
