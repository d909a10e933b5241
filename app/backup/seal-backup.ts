import type { KdfParams } from "./sealed-backup";

// Deriving a key from a passphrase costs a quarter second of memory-hard work, and
// encrypting a large diary tens of milliseconds more: both run in a worker of their own,
// which tells the page what it is doing.

export type SealStage = "deriving" | "encrypting";

/** A kept key for automatic backups: the key itself cannot be read, only used. */
export interface KeptKey {
  key: CryptoKey;
  kdf: KdfParams;
}

export type SealRequest =
  | { kind: "seal"; text: string; passphrase: string }
  | { kind: "sealWithKey"; text: string; kept: KeptKey }
  | { kind: "key"; passphrase: string };

export type SealReply =
  | { stage: SealStage }
  | { ok: true; file: Blob }
  | { ok: true; kept: KeptKey }
  | { ok: false; message: string };

function ask(
  request: SealRequest,
  onStage: (stage: SealStage) => void,
): Promise<SealReply & { ok: true }> {
  const worker = new Worker(
    new URL("./backup-seal.worker.ts", import.meta.url),
    { type: "module", name: "pellora-backup-seal" },
  );
  return new Promise<SealReply & { ok: true }>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<SealReply>) => {
      const reply = event.data;
      if ("stage" in reply) onStage(reply.stage);
      else if (reply.ok) resolve(reply);
      else reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error(event.message || "The backup could not be locked"));
    };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/**
 * The backup document `text` sealed with `passphrase`, or with a kept key. It comes back
 * as a Blob: the page then never turns the large envelope text into bytes itself.
 */
export async function sealBackup(
  text: string,
  lock: { passphrase: string } | KeptKey,
  onStage: (stage: SealStage) => void = () => undefined,
): Promise<Blob> {
  const reply = await ask(
    "passphrase" in lock
      ? { kind: "seal", text, passphrase: lock.passphrase }
      : { kind: "sealWithKey", text, kept: lock },
    onStage,
  );
  if (!("file" in reply)) throw new Error("The worker sent no file");
  return reply.file;
}

/** A new non-extractable key for `passphrase`, with the parameters that made it. */
export async function keepKey(passphrase: string): Promise<KeptKey> {
  const reply = await ask({ kind: "key", passphrase }, () => undefined);
  if (!("kept" in reply)) throw new Error("The worker sent no key");
  return reply.kept;
}
