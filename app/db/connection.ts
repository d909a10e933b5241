/**
 * A value now, or a promise of it. A connector that knows the answer at once gives it
 * at once, so that a caller's first statements leave within the call that asked for
 * them: started while the page is being drawn, they reach the database while the rest
 * of the drawing goes on, rather than after it.
 */
export type Eventually<T> = T | Promise<T>;

/** `next(value)`, at once when `value` is there, after it settles otherwise. */
export function whenThere<T, U>(
  value: Eventually<T>,
  next: (value: T) => Eventually<U>,
): Eventually<U> {
  return value instanceof Promise ? value.then(next) : next(value);
}

/** A value SQLite hands back or takes as a bound parameter. */
export type SqlValue = string | number | bigint | null;

/** One result row: column name → value. */
export type Row = Readonly<Record<string, SqlValue>>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * One open SQLite connection. Statements run one at a time in the order issued;
 * every method resolves once SQLite has finished the statement.
 */
export interface Connection {
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** BEGIN EXCLUSIVE. */
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Opens connections by path. Opening a path that is open, or being opened, yields the
 * same connection, so a create or upgrade step can only ever run once per file.
 */
export interface Connector {
  /** The private directory that holds the app's databases. */
  databasesDirectory(): Eventually<string>;
  /**
   * May hand back the connection before the file is open; a failed open then fails
   * the connection's statements with its error.
   */
  open(path: string): Eventually<Connection>;
  /**
   * Where the database can be held by another tab or window, or fail to start: tells
   * `listener` the current status and every change. Returns the unsubscribe function.
   */
  onStatus?(listener: (status: StoreStatus) => void): () => void;
}

/**
 * starting: being taken. waiting: another tab or window holds it. ready: held here.
 * failed: it could not be taken; the next request tries again.
 */
export type StoreStatus =
  | { readonly kind: "starting" | "waiting" | "ready" }
  | { readonly kind: "failed"; readonly error: Error };

/** A connection from its three primitives; the transaction statements derive from `run`. */
export function connectionOf(
  base: Pick<Connection, "run" | "select" | "close">,
): Connection {
  return {
    ...base,
    begin: async () => void (await base.run("BEGIN EXCLUSIVE")),
    commit: async () => void (await base.run("COMMIT")),
    rollback: async () => void (await base.run("ROLLBACK")),
  };
}

/**
 * Rows as they cross from SQLite to the page: the column names and one JSON text, an
 * array with one array of values per row. SQLite writes it in a single pass, which is
 * far cheaper than handing values over one by one.
 */
export interface PackedRows {
  columns: string[];
  json: string;
}

/**
 * Unpacks rows. Only their shape is checked here; the values are checked where they
 * become typed records (`SymptomEntry.fromMap`).
 */
export function rowsFromPacked({ columns, json }: PackedRows): Row[] {
  const cells: unknown = JSON.parse(json);
  if (!Array.isArray(cells))
    throw new TypeError("Packed rows are not a list of rows");
  const width = columns.length;
  const rows: Row[] = new Array<Row>(cells.length);
  for (let r = 0; r < cells.length; r++) {
    const values: unknown = cells[r];
    if (!Array.isArray(values) || values.length !== width)
      throw new TypeError("Bad packed row");
    const row: Record<string, SqlValue> = {};
    for (let c = 0; c < width; c++)
      row[columns[c] ?? ""] = values[c] as SqlValue;
    rows[r] = row;
  }
  return rows;
}

/** Shares one connection per path between concurrent and later callers. */
export class ConnectionCache {
  private readonly open = new Map<string, Eventually<Connection>>();

  /** A connection handed back by `connect` at once is shared at once. */
  get(
    path: string,
    connect: () => Eventually<Connection>,
  ): Eventually<Connection> {
    let known = this.open.get(path);
    if (!known) {
      const connecting = connect();
      known =
        connecting instanceof Promise
          ? connecting.then(
              (connection) => this.forgetOnClose(path, connection),
              (error: unknown) => {
                this.open.delete(path);
                throw error;
              },
            )
          : this.forgetOnClose(path, connecting);
      this.open.set(path, known);
    }
    return known;
  }

  private forgetOnClose(path: string, connection: Connection): Connection {
    const close = connection.close.bind(connection);
    connection.close = async () => {
      this.open.delete(path);
      await close();
    };
    return connection;
  }
}
