// `npm run bench`: runs every bench/*.bench.ts and prints one table.
import { readdirSync } from "node:fs";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join } from "node:path";
import { closeBenchSession } from "./browser.ts";
import { printTable, type Bench, type BenchRow } from "./table.ts";

process.env.TZ = "America/New_York";

const dir = fileURLToPath(new URL(".", import.meta.url));
const only = process.argv[2];
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only === undefined || f.includes(only))
  .sort();

const rows: BenchRow[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
    default: Bench;
  };
  rows.push(...(await mod.default()));
}
await closeBenchSession();
printTable(rows);
