/** The one database file of the app, in the site's private file system. */
export const DATABASE_FILE = "pellora.db";
