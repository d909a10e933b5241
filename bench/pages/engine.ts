import type { EngineReply } from "./engine-worker.ts";

// The least a page can do to show the newest rows: start the worker and paint what it
// sends. The paint is timed by the `elementtiming` of the first row.
const worker = new Worker(new URL("./engine-worker.ts", import.meta.url), {
  type: "module",
});
const text = (value: unknown) =>
  typeof value === "string" || typeof value === "number" ? String(value) : "–";

worker.onmessage = ({ data }: MessageEvent<EngineReply>) => {
  if ("error" in data) {
    document.documentElement.dataset["failed"] = data.error;
    return;
  }
  const list = document.getElementById("rows");
  for (const row of data.rows) {
    const line = document.createElement("p");
    line.setAttribute("elementtiming", "recent");
    line.textContent = `${text(row["symptom"] ?? row["rawText"])} · ${text(row["severity"])}`;
    list?.append(line);
  }
};
