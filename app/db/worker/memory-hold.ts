import sqlite3InitModule, { type Database } from "@sqlite.org/sqlite-wasm";
import type { DatabaseHold } from "./store-service";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let engine: Promise<Sqlite3> | undefined;
let holds = 0;

/**
 * The worker half's hold on memory instead of the site's storage, for tests in Node:
 * the same engine, one database per path that outlives its connections (as a file
 * does), so a test can lay out an old file and open it as the store would, or look at
 * it after the store let go. `failNext` makes the next take fail as a browser's might.
 */
export class MemoryHold implements DatabaseHold {
  held = false;
  /** Each take fails with the next of these, while there are any. */
  readonly failNext: Error[] = [];
  private sqlite3: Sqlite3 | null = null;
  // A connection to each path that stays open, so that its memory is kept.
  private readonly keepers = new Map<string, Database>();
  // Memory databases are shared by name across the process: each hold has its own.
  private readonly prefix = `/hold-${++holds}`;

  async ready(): Promise<void> {
    this.sqlite3 ??= await (engine ??= sqlite3InitModule());
    const failure = this.failNext.shift();
    if (failure) throw failure;
    this.held = true;
  }

  open(path: string): Database {
    const sqlite3 = this.sqlite3;
    if (!sqlite3 || !this.held) throw new Error("The memory is not held");
    const name = `file:${this.prefix}${path}?vfs=memdb`;
    if (!this.keepers.has(path))
      this.keepers.set(path, new sqlite3.oo1.DB(name, "c"));
    return new sqlite3.oo1.DB(name, "c");
  }

  exists(path: string): boolean {
    return this.keepers.has(path);
  }

  remove(path: string): void {
    this.keepers.get(path)?.close();
    this.keepers.delete(path);
  }

  /** Set to make the storage look cleared under the store's feet. */
  cleared = false;

  intact(): Promise<boolean> {
    return Promise.resolve(!this.cleared);
  }

  release(): void {
    this.held = false;
  }

  /** A connection of the test's own to `path`, beside the store's. */
  async connect(path: string): Promise<Database> {
    const wasHeld = this.held;
    this.held = true;
    try {
      this.sqlite3 ??= await (engine ??= sqlite3InitModule());
      return this.open(path);
    } finally {
      this.held = wasHeld;
    }
  }
}
