import { argon2id } from "hash-wasm";

// A backup locked with a passphrase: a small JSON envelope around the backup document,
// encrypted with AES-256-GCM under a key that Argon2id derives from the passphrase.
// Everything needed to open it, but the passphrase, is written in the envelope, so any
// Argon2id and AES-GCM implementation can open it; docs/decisions says how, step by step.

export const SEALED_FORMAT = "pellora-encrypted-backup";
export const SEALED_VERSION = 1;

/** OWASP's minimum for Argon2id: 19 MiB of memory, 2 passes, one lane. */
export const KDF_DEFAULTS = {
  memoryKiB: 19_456,
  iterations: 2,
  parallelism: 1,
} as const;

// What a file may ask of this device before it is refused as damaged: no weaker than the
// minimum above, and not so costly that opening it would exhaust the phone.
const KDF_LIMITS = {
  memoryKiB: [KDF_DEFAULTS.memoryKiB, 1_048_576],
  iterations: [KDF_DEFAULTS.iterations, 64],
  parallelism: [1, 16],
} as const;

const SALT_BYTES = 16;
const IV_BYTES = 12;
const KEY_BYTES = 32;

export interface KdfParams {
  name: "argon2id";
  memoryKiB: number;
  iterations: number;
  parallelism: number;
  /** Random bytes, base64. */
  salt: string;
}

export interface SealedBackup {
  format: typeof SEALED_FORMAT;
  version: number;
  kdf: KdfParams;
  cipher: { name: "AES-256-GCM"; iv: string };
  /** The backup document's UTF-8 bytes encrypted, with GCM's 16-byte tag at their end; base64. */
  ciphertext: string;
}

/** A sealed file that cannot be opened: damaged, or not opened by the passphrase given. */
export class SealedBackupError extends Error {
  constructor(
    readonly problem: "wrongPassphrase" | "damaged" | "newerVersion",
    message: string,
  ) {
    super(message);
    this.name = "SealedBackupError";
  }
}

export const WRONG_PASSPHRASE = "That passphrase does not open this backup.";
const DAMAGED =
  "This backup is incomplete or damaged: the file ends early or has been altered.";

const SEALED_START = new RegExp(
  `^\\uFEFF?\\s*\\{\\s*"format"\\s*:\\s*"${SEALED_FORMAT}"`,
);

/** Whether `text` is a sealed backup (its format is written first), without reading all of it. */
export function isSealed(text: string): boolean {
  return SEALED_START.test(text.slice(0, 256));
}

/** Fresh parameters for a new key: the defaults and a random salt. */
export function newKdfParams(): KdfParams {
  return {
    name: "argon2id",
    ...KDF_DEFAULTS,
    salt: toBase64(crypto.getRandomValues(new Uint8Array(SALT_BYTES))),
  };
}

/**
 * The AES-256-GCM key of `passphrase` under `kdf`, not extractable: it can lock and open
 * files but never be read back as bytes. The passphrase counts in Unicode NFC, so that
 * the same words typed on another keyboard give the same key.
 */
export async function deriveKey(
  passphrase: string,
  kdf: KdfParams,
): Promise<CryptoKey> {
  const raw = await argon2id({
    password: passphrase.normalize("NFC"),
    salt: fromBase64(kdf.salt),
    iterations: kdf.iterations,
    parallelism: kdf.parallelism,
    memorySize: kdf.memoryKiB,
    hashLength: KEY_BYTES,
    outputType: "binary",
  });
  try {
    return await crypto.subtle.importKey(
      "raw",
      bytes(raw),
      { name: "AES-GCM" },
      false,
      ["encrypt", "decrypt"],
    );
  } finally {
    raw.fill(0);
  }
}

/** The envelope's text: `document` encrypted with `key`, derived under `kdf`, a fresh IV. */
export async function seal(
  document: string,
  key: CryptoKey,
  kdf: KdfParams,
): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const encrypted = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv },
    key,
    new TextEncoder().encode(document),
  );
  const envelope: SealedBackup = {
    format: SEALED_FORMAT,
    version: SEALED_VERSION,
    kdf,
    cipher: { name: "AES-256-GCM", iv: toBase64(iv) },
    ciphertext: toBase64(new Uint8Array(encrypted)),
  };
  return `${JSON.stringify(envelope)}\n`;
}

/** Reads and checks an envelope's text; throws `SealedBackupError` when it is not whole. */
export function readEnvelope(text: string): SealedBackup {
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ""));
  } catch {
    throw new SealedBackupError("damaged", DAMAGED);
  }
  if (!isRecord(value) || value["format"] !== SEALED_FORMAT)
    throw new SealedBackupError("damaged", DAMAGED);
  const version = value["version"];
  if (typeof version === "number" && version > SEALED_VERSION)
    throw new SealedBackupError(
      "newerVersion",
      "This backup comes from a newer version of Pellora. Update the app, then restore it.",
    );
  const { kdf, cipher, ciphertext } = value;
  if (
    version !== SEALED_VERSION ||
    !isRecord(kdf) ||
    kdf["name"] !== "argon2id" ||
    !inRange(kdf["memoryKiB"], KDF_LIMITS.memoryKiB) ||
    !inRange(kdf["iterations"], KDF_LIMITS.iterations) ||
    !inRange(kdf["parallelism"], KDF_LIMITS.parallelism) ||
    !isBase64(kdf["salt"], SALT_BYTES) ||
    !isRecord(cipher) ||
    cipher["name"] !== "AES-256-GCM" ||
    !isBase64(cipher["iv"], IV_BYTES) ||
    !isBase64(ciphertext, 16)
  )
    throw new SealedBackupError("damaged", DAMAGED);
  return {
    format: SEALED_FORMAT,
    version,
    kdf: {
      name: "argon2id",
      memoryKiB: Number(kdf["memoryKiB"]),
      iterations: Number(kdf["iterations"]),
      parallelism: Number(kdf["parallelism"]),
      salt: String(kdf["salt"]),
    },
    cipher: { name: "AES-256-GCM", iv: String(cipher["iv"]) },
    ciphertext: String(ciphertext),
  };
}

/**
 * The backup document inside `text`, opened with `passphrase`. A wrong passphrase, and
 * any byte or parameter changed since the file was written, fail GCM's check alike.
 */
export async function unseal(
  text: string,
  passphrase: string,
): Promise<string> {
  const envelope = readEnvelope(text);
  const key = await deriveKey(passphrase, envelope.kdf);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: fromBase64(envelope.cipher.iv) },
      key,
      fromBase64(envelope.ciphertext),
    );
  } catch {
    throw new SealedBackupError("wrongPassphrase", WRONG_PASSPHRASE);
  }
  return new TextDecoder("utf-8", { fatal: false }).decode(plain);
}

/** A hint at how hard `passphrase` is to guess, or null when there is none. */
export function passphraseHint(passphrase: string): string | null {
  if (passphrase === "") return null;
  const words = passphrase.trim().split(/\s+/).length;
  const length = [...passphrase].length;
  if (length >= 16 || (words >= 4 && length >= 12))
    return "Strong: hard to guess.";
  if (length >= 10)
    return "Fair: a few more words make it much harder to guess.";
  return "Weak: easy to guess. Use four or more words, or at least 16 characters.";
}

// Chunks keep `String.fromCharCode` within the engine's limit on arguments.
const CHUNK = 0x2000;

/** Base64 of `data`: the browser's own where it has one, fifty times faster. */
export function toBase64(data: Uint8Array): string {
  if (data.toBase64) return data.toBase64();
  const pieces: string[] = [];
  for (let i = 0; i < data.length; i += CHUNK)
    pieces.push(String.fromCharCode(...data.subarray(i, i + CHUNK)));
  return btoa(pieces.join(""));
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  if (Uint8Array.fromBase64) return Uint8Array.fromBase64(text);
  const binary = atob(text);
  const data = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) data[i] = binary.charCodeAt(i);
  return data;
}

/** The same bytes over a plain ArrayBuffer, as WebCrypto's types ask. */
function bytes(data: Uint8Array): Uint8Array<ArrayBuffer> {
  const copy = new Uint8Array(data.length);
  copy.set(data);
  return copy;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function isBase64(value: unknown, minBytes: number): value is string {
  return (
    typeof value === "string" &&
    value.length % 4 === 0 &&
    BASE64.test(value) &&
    (value.length / 4) * 3 >= minBytes
  );
}

function inRange(value: unknown, [low, high]: readonly [number, number]) {
  return (
    typeof value === "number" &&
    Number.isInteger(value) &&
    value >= low &&
    value <= high
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
