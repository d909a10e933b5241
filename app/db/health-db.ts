import { ENTRY_FIELDS, SymptomEntry } from "../models";
import type { Connection, Connector, SqlValue } from "./connection";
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
    const connector = this.connector();
    const path = joinPath(await connector.databasesDirectory(), DATABASE_FILE);
    let connection: Connection | null = null;
    let inTransaction = false;
    try {
      connection = await connector.open(path);
      if ((await userVersion(connection)) === SCHEMA_VERSION) return connection;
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

  private async read(sql: string): Promise<SymptomEntry[]> {
    const rows = await (await this.db).select(sql, ["approved"]);
    return rows.map((row) => SymptomEntry.fromMap(row));
  }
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
