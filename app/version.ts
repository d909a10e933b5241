/** The app's version, as shown in the app bar and written into backups. */
export const APP_VERSION = "0.1.4";
