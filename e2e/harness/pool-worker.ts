import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

/**
 * one-slot: the pool as a first start killed after its first file leaves it.
 * forget-name: the diary's file keeps its data, but the pool's record of its name is
 * gone (a damaged slot header). damage: the diary's own bytes are overwritten.
 */
export type PoolDamage = "one-slot" | "forget-name" | "damage";

// A worker's synchronous view of a file, which the page's types do not describe.
interface SyncAccess {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}
type SyncFile = FileSystemFileHandle & {
  createSyncAccessHandle(): Promise<SyncAccess>;
};

// The pool keeps each file's name in a header of this many bytes before its data.
const HEADER_BYTES = 4096;

async function slotOf(path: string): Promise<SyncAccess> {
  const root = await navigator.storage.getDirectory();
  const opaque = await (
    await root.getDirectoryHandle(".opfs-sahpool")
  ).getDirectoryHandle(".opaque");
  for await (const handle of opaque.values()) {
    if (handle.kind !== "file") continue;
    const access = await (handle as SyncFile).createSyncAccessHandle();
    const header = new Uint8Array(path.length);
    access.read(header, { at: 0 });
    if (new TextDecoder().decode(header) === path) return access;
    access.close();
  }
  throw new Error(`No slot holds ${path}`);
}

async function lay(damage: PoolDamage): Promise<string> {
  if (damage === "one-slot") {
    const sqlite3 = await sqlite3InitModule();
    const util = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 1 });
    const capacity = util.getCapacity();
    util.pauseVfs();
    return `capacity ${capacity}`;
  }
  const slot = await slotOf("/pellora.db");
  try {
    if (damage === "forget-name")
      slot.write(new Uint8Array(HEADER_BYTES), { at: 0 });
    else slot.write(new Uint8Array(512).fill(0x5a), { at: HEADER_BYTES });
    slot.flush();
  } finally {
    slot.close();
  }
  return damage;
}

self.onmessage = (event: MessageEvent<PoolDamage>) => {
  lay(event.data).then(
    (done) => postMessage({ done }),
    (error: unknown) => postMessage({ error: String(error) }),
  );
};
