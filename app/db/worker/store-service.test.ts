/*
 * Drives a StoreService over a MemoryHold the way the page would, by sending numbered requests and
 * checking the replies it posts back. Requests are handled after `send` returns, so a test queues
 * several, waits for the total number of replies and then reads them by position. Where a test
 * needs an existing diary, it lays one out through the hold's own `connect` before the service
 * starts. Spies on the hold and on the shared operations table tell work done ahead of a request
 * from work done by it.
 */
import { describe, expect, it, vi } from "vitest";
import { SymptomEntry } from "../../models";
import type { Database } from "@sqlite.org/sqlite-wasm";
import {
  DATABASE_FILE,
  DIARY_MISSING,
  STORAGE_CLEARED,
  type WorkerReply,
} from "../protocol";
import { OPERATIONS, prepareSchema } from "./entries-table";
import { MemoryHold } from "./memory-hold";
import { StartError, StoreService } from "./store-service";

/**
 * The hold keeps its databases by the exact path string, so a file laid out here is found by the
 * service only if both use this same path.
 */
const PATH = `/${DATABASE_FILE}`;

const entry = (rawText: string) =>
  new SymptomEntry({
    rawText,
    status: "approved",
    createdAt: new Date(5),
  }).toMap();

/**
 * Ids count up from 1 with each `send`, so a reply's id gives the request's place in the test.
 * `cause` stands where the worker passes `takeStorageError`.
 */
function serve(hold = new MemoryHold(), cause?: () => string | undefined) {
  const replies: WorkerReply[] = [];
  const service = new StoreService(hold, (r) => replies.push(r), {}, cause);
  let id = 0;
  const send = (op: string, args: unknown = null) => {
    service.receive({ id: ++id, op, args });
    return id;
  };
  // `n` is the total since `serve`, not the number of new replies, and requests such as "expect"
  // and "release" count too. The array returned is the live one, so it keeps growing with later
  // replies.
  const answered = (n: number) =>
    vi.waitFor(() => {
      expect(replies).toHaveLength(n);
      return replies;
    });
  return { service, send, answered, replies, hold };
}

describe("the worker half's requests", () => {
  it("answers in the order asked, each with its own result or failure", async () => {
    const { send, answered } = serve();
    send("save", entry("a"));
    send("bogus");
    send("save", { ...entry("b"), severity: "x" }); // refused by nothing: the store checks on the page
    send("counts");
    expect(await answered(4)).toEqual([
      // The diary's size goes with a write, and with a worker's first answer.
      { id: 1, ok: true, result: 1, diary: { entries: 1, written: true } },
      {
        id: 2,
        ok: false,
        error: { name: "Error", message: "Unknown database request bogus" },
      },
      { id: 3, ok: true, result: 2, diary: { entries: 2, written: true } },
      {
        id: 4,
        ok: true,
        result: {
          entries: 2,
          approved: 2,
          bytes: expect.any(Number) as number,
        },
      },
    ]);
  });

  it("names the step and the storage error beneath a failure", async () => {
    const hold = new MemoryHold();
    hold.failNext.push(new StartError("pool", new Error("no pool")));
    // What the engine logged while the first request ran, asked once it failed.
    const logged = ["QuotaExceededError"];
    // The name is handed out on the second call only, so the failed reply can carry it only if the
    // service asked once before and again after the failure.
    let calls = 0;
    const { send, answered } = serve(hold, () =>
      ++calls === 2 ? logged.pop() : undefined,
    );
    send("recent");
    send("recent");
    const [failed, retried] = await answered(2);
    expect(failed).toEqual({
      id: 1,
      ok: false,
      error: {
        name: "Error",
        message: "no pool",
        stage: "pool",
        cause: "QuotaExceededError",
      },
    });
    // The next request starts again from the take, and succeeds.
    expect(retried).toMatchObject({ id: 2, ok: true });
  });

  it("hands the database over only between requests, and takes it back for the next", async () => {
    const hold = new MemoryHold();
    const { send, answered, replies } = serve(hold);
    send("save", entry("before"));
    send("release");
    // Spying after "release" was sent still works because `receive` only queues the request;
    // nothing has reached the hold yet.
    const release = vi.spyOn(hold, "release");
    await answered(2);
    expect(release).toHaveBeenCalledTimes(1);
    // The save in hand was written before the database was given up.
    expect(replies[0]).toMatchObject({ id: 1, ok: true, result: 1 });
    // The row is still there because the hold's keeper connection stays open through `release`,
    // which only clears `held`.
    send("all");
    const [, , all] = await answered(3);
    expect(all).toMatchObject({ ok: true });
    expect(
      JSON.parse((all as { result: { json: string } }).result.json),
    ).toHaveLength(1);
    expect(hold.held).toBe(true);
  });

  it.each([
    ["no file", () => undefined],
    ["an empty table", (db: Database) => void OPERATIONS.all(db, null)],
  ])(
    "does not make a diary afresh over %s when the page knows of one, until asked to",
    async (_name, lay) => {
      const hold = new MemoryHold();
      // `length` is the number of declared parameters: 0 for the "no file" row, which must not
      // even connect, as connecting would create the database.
      if (lay.length > 0) {
        const db = await hold.connect(PATH);
        prepareSchema(db);
        lay(db);
      }
      const { send, answered } = serve(hold);
      send("expect", { entries: 3 });
      send("save", entry("new"));
      send("afresh");
      send("save", entry("new"));
      // The gaps skip the replies to "expect" and "afresh". The second save's result of 1 shows
      // that the refused one left no row behind.
      const [, missing, , saved] = await answered(4);
      expect(missing).toMatchObject({
        ok: false,
        error: { name: DIARY_MISSING },
      });
      expect(saved).toMatchObject({ ok: true, result: 1 });
    },
  );

  it.each([
    ["a diary of the current version", "entries", true],
    ["no file", "none", false],
    ["an empty table", "empty", false],
    ["a later version's file", "later", false],
  ] as const)(
    "opens %s ahead of the first request only where that request finds the same",
    async (_name, layout, opens) => {
      const hold = new MemoryHold();
      if (layout !== "none") {
        const db = await hold.connect(PATH);
        prepareSchema(db);
        if (layout !== "empty") OPERATIONS.save(db, entry("kept"));
        if (layout === "later") db.exec("PRAGMA user_version = 6");
        db.close();
      }
      // `connect` puts `held` back to false when it is done, and `open` throws while it is false.
      await hold.ready();
      const { service, send, answered } = serve(hold);
      const open = vi.spyOn(hold, "open");
      expect(await service.openAhead()).toBe(opens);
      // Read before the look below, since `connect` goes through the spied `open` and would be
      // counted as well.
      const openedAhead = open.mock.calls.length;
      // Nothing was made or moved on: the request's own checks see the file as it was.
      expect(hold.exists(PATH)).toBe(layout !== "none");
      if (layout !== "none") {
        const look = await hold.connect(PATH);
        expect(look.selectValue("PRAGMA user_version")).toBe(
          layout === "later" ? 6 : 5,
        );
        look.close();
      }
      open.mockClear();
      // The page's note says one entry wherever there was a file.
      send("expect", { entries: layout === "none" ? 0 : 1 });
      send("recent");
      const [, recent] = await answered(2);
      expect(recent).toMatchObject(
        layout === "empty"
          ? { ok: false, error: { name: DIARY_MISSING } }
          : { ok: true, diary: { entries: layout === "none" ? 0 : 1 } },
      );
      // The request used the file opened ahead, or opened it itself.
      expect([openedAhead, open.mock.calls.length]).toEqual(
        layout === "entries" ? [1, 0] : [layout === "none" ? 0 : 1, 1],
      );
    },
  );

  it.each([
    ["asked for first", [], 0, 1],
    ["asked for after a save", ["save"], 1, 2],
  ] as const)(
    "answers the read run ahead when %s, and reads afresh from then on",
    async (_name, before, readsFirst, entriesFirst) => {
      const hold = new MemoryHold();
      const db = await hold.connect(PATH);
      prepareSchema(db);
      OPERATIONS.save(db, entry("kept"));
      db.close();
      await hold.ready();
      const { service, send, answered } = serve(hold);
      expect(await service.openAhead()).toBe(true);
      // Set after `openAhead`, so a read made there is not counted: 0 calls later means the answer
      // was the one already at hand.
      const reads = vi.spyOn(OPERATIONS, "recent");
      let first = false;
      void service.firstAnswered.then(() => (first = true));
      send("expect", { entries: 1 });
      await answered(1);
      expect(first).toBe(false); // the page's note is no request
      for (const op of before) send(op, entry("new"));
      send("recent");
      const replies = await answered(2 + before.length);
      const read = replies.at(-1) as { result: { json: string } };
      expect(reads).toHaveBeenCalledTimes(readsFirst);
      // The diary's size goes with the first answer, the read's or the save's.
      expect(read).toMatchObject(
        before.length === 0
          ? { ok: true, diary: { entries: 1, written: false } }
          : { ok: true },
      );
      expect(JSON.parse(read.result.json)).toHaveLength(entriesFirst);
      expect(first).toBe(true);
      // A save between: the next read is the diary's as it is now.
      send("save", entry("later"));
      send("recent");
      const after = (await answered(4 + before.length)).at(-1) as {
        result: { json: string };
      };
      // With a save first, the reads go from 1 to 2 and the rows from 2 (kept, new) to 3 (later
      // added).
      expect(reads).toHaveBeenCalledTimes(readsFirst + 1);
      expect(JSON.parse(after.result.json)).toHaveLength(entriesFirst + 1);
      // `OPERATIONS` is shared by the whole module, so a spy left on it would outlast this row.
      reads.mockRestore();
    },
  );

  it("fails a write, and every write after it, once the storage has been cleared", async () => {
    const hold = new MemoryHold();
    const { send, answered } = serve(hold);
    send("save", entry("kept"));
    // Waiting here lets the first save finish before the storage looks cleared; otherwise it could
    // be refused too.
    await answered(1);
    hold.cleared = true;
    send("save", entry("lost"));
    send("recent");
    const [, lost, read] = await answered(3);
    expect(lost).toMatchObject({ ok: false, error: { name: STORAGE_CLEARED } });
    // A read changes nothing and goes on.
    expect(read).toMatchObject({ ok: true });
  });
});
