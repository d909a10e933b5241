import { ENTRY_FIELDS, SymptomEntry, type EntryMap } from "../models";
import {
  whenThere,
  type Connection,
  type Connector,
  type Eventually,
  type Row,
  type SqlValue,
} from "./connection";
import { DATABASE_FILE } from "./database-file";
import { databaseFacility } from "./facility";
import { askForPersistentStorageOnce } from "./persistence";

const SCHEMA_VERSION = 2;

const CREATE_TABLE = `CREATE TABLE entries (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  createdAt INTEGER NOT NULL,
  rawText TEXT,
  symptom TEXT,
  bodyArea TEXT,
  region TEXT,
  severity INTEGER,
  quality TEXT,
  pattern TEXT,
  duration TEXT,
  triggers TEXT,
  activity TEXT,
  notes TEXT,
  status TEXT NOT NULL,
  eventId INTEGER
)`;

// Column lists come from the fixed field names, never from data; values are always bound.
const INSERT = `INSERT INTO entries (${ENTRY_FIELDS.join(", ")}) VALUES (${ENTRY_FIELDS.map(() => "?").join(", ")})`;
const UPDATE = `UPDATE entries SET ${ENTRY_FIELDS.map((f) => `${f} = ?`).join(", ")} WHERE id = ?`;
// A restore inserts thousands of rows per statement: SQLite reads them from one bound
// JSON text (a list of value lists in field order, without the id), so a slice of rows
// costs one message to the worker instead of one each.
const ADDED_FIELDS = ENTRY_FIELDS.filter((f) => f !== "id");
export const INSERT_FROM_JSON = `INSERT INTO entries (${ADDED_FIELDS.join(", ")}) SELECT ${ADDED_FIELDS.map((_, i) => `value ->> ${i}`).join(", ")} FROM json_each(?)`;
const SLICE = 2_000;
const COUNTS = `SELECT count(*) AS entries, count(*) FILTER (WHERE status = ?) AS approved,
  (SELECT page_count FROM pragma_page_count()) * (SELECT page_size FROM pragma_page_size()) AS bytes
  FROM entries`;
// Exported for the measuring tools, which time this exact query.
export const SELECT_APPROVED =
  "SELECT * FROM entries WHERE status = ? ORDER BY createdAt DESC";

/**
 * The entries store: the only code that speaks SQL. It opens "pellora.db" on first use,
 * creates or upgrades the table then, and keeps the connection for the life of the page.
 */
export class HealthDb {
  private static shared: HealthDb | undefined;

  /** The one store of the app, over the registered database facility. */
  static get instance(): HealthDb {
    return (HealthDb.shared ??= new HealthDb(databaseFacility));
  }

  _db: Connection | null = null;
  // Callers that arrive while the file is being opened wait for that same open: two
  // version steps on one connection would collide in its single transaction.
  private opening: Promise<Connection> | null = null;
  // The connection of the latest open, as soon as it is handed out and before its
  // version is known (read by the operation that starts that open); and how many times
  // opening has run the version steps.
  private unchecked: Eventually<Connection> | null = null;
  private versionStepsRun = 0;

  // A running restore, settling once it has finished. A save waits for it: joining the
  // restore's transaction, it would be undone with it should the restore fail. Without
  // a restore a save waits for nothing, so statements keep the order they were asked in.
  private restoring: Promise<void> | null = null;

  constructor(private readonly connector: () => Connector) {}

  /** The open connection, opening the file first if needed. */
  get db(): Promise<Connection> {
    if (this._db) return Promise.resolve(this._db);
    this.opening ??= this._open().then(
      (connection) => {
        this._db = connection;
        this.opening = null;
        return connection;
      },
      (error: unknown) => {
        this.opening = null;
        throw error;
      },
    );
    return this.opening;
  }

  /** Opens the file and brings its table to the current schema in one exclusive transaction. */
  async _open(): Promise<Connection> {
    this.unchecked = null;
    const connector = this.connector();
    // Where the connector answers at once, the open and the version check leave
    // within this call.
    const opened = whenThere(connector.databasesDirectory(), (directory) =>
      connector.open(joinPath(directory, DATABASE_FILE)),
    );
    this.unchecked = opened;
    if (opened instanceof Promise) opened.catch(() => undefined); // met below
    let connection: Connection | null = null;
    let inTransaction = false;
    try {
      connection = opened instanceof Promise ? await opened : opened;
      if ((await userVersion(connection)) === SCHEMA_VERSION) return connection;
      this.versionStepsRun++;
      await connection.begin();
      inTransaction = true;
      const version = await userVersion(connection);
      if (version === 0) await connection.run(CREATE_TABLE);
      else if (version < SCHEMA_VERSION)
        await upgrade(connection, version, SCHEMA_VERSION);
      await connection.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
      await connection.commit();
      return connection;
    } catch (error) {
      if (connection && inTransaction)
        await connection.rollback().catch(() => undefined);
      if (connection) await connection.close().catch(() => undefined);
      throw error;
    }
  }

  /** Inserts a new entry (setting its id) or updates a saved one; resolves once committed. */
  async save(entry: SymptomEntry): Promise<number> {
    const connection = await this.db;
    if (this.restoring) await this.restoring;
    const map = entry.toMap();
    const values: SqlValue[] = ENTRY_FIELDS.map((field) => map[field]);
    if (entry.id === null) {
      const { lastInsertRowId } = await connection.run(INSERT, values);
      entry.id = lastInsertRowId;
    } else {
      await connection.run(UPDATE, [...values, entry.id]);
    }
    askForPersistentStorageOnce();
    return entry.id;
  }

  /** The four newest approved entries, newest first. */
  async recent(): Promise<SymptomEntry[]> {
    return this.read(`${SELECT_APPROVED} LIMIT 4`);
  }

  /** Every approved entry, newest first. */
  async approved(): Promise<SymptomEntry[]> {
    return this.read(SELECT_APPROVED);
  }

  /** Every row of the table, approved entries and drafts, in the order they were added. */
  async all(): Promise<SymptomEntry[]> {
    const rows = await (
      await this.db
    ).select("SELECT * FROM entries ORDER BY id");
    return rows.map((row) => SymptomEntry.fromMap(row));
  }

  /** How many rows the table holds, how many of them are approved, and the file's size. */
  async counts(): Promise<{
    entries: number;
    approved: number;
    bytes: number;
  }> {
    const [row] = await (await this.db).select(COUNTS, ["approved"]);
    return {
      entries: Number(row?.["entries"]),
      approved: Number(row?.["approved"]),
      bytes: Number(row?.["bytes"]),
    };
  }

  /**
   * Adds `entries` as new rows, each given a new id by SQLite, in one transaction: all
   * of them or, on any failure, none. Each is checked first with the rules a stored row
   * is read by; the check runs in slices so that a large restore never holds the page.
   * Resolves with the number of rows added.
   */
  async restore(entries: readonly EntryMap[]): Promise<number> {
    const slices = await rowsTexts(entries);
    const connection = await this.db;
    const done = (this.restoring ?? Promise.resolve()).then(async () => {
      await connection.begin();
      try {
        let added = 0;
        for (const json of slices)
          added += (await connection.run(INSERT_FROM_JSON, [json])).changes;
        if (added !== entries.length)
          throw new Error(`Restore added ${added} of ${entries.length} rows`);
        await connection.commit();
      } catch (error) {
        await connection.rollback().catch(() => undefined);
        throw error;
      }
    });
    const settled = done.catch(() => undefined);
    this.restoring = settled;
    try {
      await done;
    } finally {
      if (this.restoring === settled) this.restoring = null;
    }
    askForPersistentStorageOnce();
    return entries.length;
  }

  private async read(sql: string): Promise<SymptomEntry[]> {
    const rows = await this.select(sql, ["approved"]);
    return rows.map((row) => SymptomEntry.fromMap(row));
  }

  /**
   * Runs a query once the file is open. A query that opens the file goes out right
   * behind the version check rather than after its answer, so that the first read of
   * a start costs one exchange with the database, not two. It only reads, and its rows
   * count only if the check found the file at the current version (nothing was changed
   * in between); after a create or an upgrade it is asked again.
   */
  private async select(
    sql: string,
    params: readonly SqlValue[],
  ): Promise<Row[]> {
    // Only the operation that starts an open goes early: nothing was asked before it,
    // so statements still run in the order they were asked for.
    const starts = !this._db && !this.opening;
    const ready = this.db;
    const unchecked = this.unchecked;
    if (!starts || !unchecked) return (await ready).select(sql, params);
    const steps = this.versionStepsRun;
    const early = Promise.resolve(
      whenThere(unchecked, (connection) => connection.select(sql, params)),
    ).then(
      (rows) => ({ rows }),
      (error: unknown) => ({ error }),
    );
    const connection = await ready;
    if (this.versionStepsRun !== steps) return connection.select(sql, params);
    const outcome = await early;
    if ("error" in outcome) throw outcome.error;
    return outcome.rows;
  }
}

/**
 * The entries, checked as stored rows are, as JSON lists of value lists without the id:
 * one text per slice, so that neither the checking nor the handing over of a large
 * restore holds the page for long.
 */
async function rowsTexts(entries: readonly EntryMap[]): Promise<string[]> {
  const texts: string[] = [];
  for (let start = 0; start < entries.length; start += SLICE) {
    if (start > 0) await nextTask();
    const slice = entries.slice(start, start + SLICE).map((entry) => {
      const map = SymptomEntry.fromMap(entry).toMap();
      return ADDED_FIELDS.map((field) => map[field]);
    });
    texts.push(JSON.stringify(slice));
  }
  return texts;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function userVersion(connection: Connection): Promise<number> {
  const [row] = await connection.select("PRAGMA user_version");
  return Number(row?.["user_version"] ?? 0);
}

async function upgrade(
  connection: Connection,
  from: number,
  to: number,
): Promise<void> {
  if (from < 2 && to >= 2)
    await connection.run("ALTER TABLE entries ADD COLUMN activity TEXT");
}

function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, "")}/${name}`;
}
