import { serveDatabase } from "../../app/db/database-service";
import type { SqlValue } from "../../app/db/connection";
import { selectPacked } from "../../app/db/sqlite-engine";

// The app's database service plus one measuring operation: how long SQLite itself takes
// to produce a query's rows inside the worker, with nothing sent back but the times:
// stepping only; SQLite writing every value of every row into the JSON text the app's
// worker sends; and, for comparison, reading every value through the bindings.
serveDatabase(self, {
  "time-select": (request, connection) => {
    const db = connection(Number(request["conn"]));
    const sql = String(request["sql"]);
    const params = request["params"] as SqlValue[];
    const time = (fn: () => void) => {
      const start = performance.now();
      fn();
      return performance.now() - start;
    };
    let rows = 0;
    let bytes = 0;
    const stepMs = time(() => {
      const stmt = db.prepare(sql);
      stmt.bind(params);
      while (stmt.step()) rows++;
      stmt.finalize();
    });
    const readMs = time(() => {
      const stmt = db.prepare(sql);
      stmt.bind(params);
      const width = stmt.columnCount;
      while (stmt.step()) for (let c = 0; c < width; c++) stmt.get(c);
      stmt.finalize();
    });
    const packMs = time(() => {
      bytes = selectPacked(db, sql, params).json.length;
    });
    return { rows, stepMs, readMs, packMs, bytes };
  },
  // SQLite's own time to add rows in one transaction, bound one by one through a single
  // prepared statement: the yardstick for a restore.
  "time-insert": (request, connection) => {
    const db = connection(Number(request["conn"]));
    const sql = String(request["sql"]);
    const rows = request["rows"] as SqlValue[][];
    const start = performance.now();
    db.exec("BEGIN EXCLUSIVE");
    const stmt = db.prepare(sql);
    for (const row of rows) {
      stmt.bind(row);
      stmt.stepReset();
    }
    stmt.finalize();
    db.exec("COMMIT");
    return performance.now() - start;
  },
});
