import { describe, expect, it } from "vitest";
import {
  deriveKey,
  fromBase64,
  toBase64,
  isSealed,
  newKdfParams,
  passphraseHint,
  readEnvelope,
  seal,
  unseal,
  WRONG_PASSPHRASE,
  type SealedBackup,
} from "./sealed-backup";

const DOCUMENT = `{"format":"pellora-backup","entries":["back 🤕 pain","e\u0301","ألم"]}\n`;
const PASSPHRASE = "correct horse battery staple";

async function sealed(): Promise<string> {
  const kdf = newKdfParams();
  return seal(DOCUMENT, await deriveKey(PASSPHRASE, kdf), kdf);
}

/** The envelope's text with `change` applied to its parsed form. */
function altered(text: string, change: (e: SealedBackup) => void): string {
  const envelope = JSON.parse(text) as SealedBackup;
  change(envelope);
  return JSON.stringify(envelope);
}

function flipped(base64: string, at: number): string {
  const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  data[at] = (data[at] ?? 0) ^ 1;
  return btoa(String.fromCharCode(...data));
}

describe("a backup sealed with a passphrase", () => {
  it("opens with its passphrase to the very document, and shows nothing of it", async () => {
    const text = await sealed();
    expect(isSealed(text)).toBe(true);
    expect(text).not.toContain('pellora-backup"');
    const envelope = readEnvelope(text);
    expect(envelope).toMatchObject({
      format: "pellora-encrypted-backup",
      version: 1,
      kdf: {
        name: "argon2id",
        memoryKiB: 19_456,
        iterations: 2,
        parallelism: 1,
      },
      cipher: { name: "AES-256-GCM" },
    });
    expect(atob(envelope.kdf.salt)).toHaveLength(16);
    expect(atob(envelope.cipher.iv)).toHaveLength(12);
    expect(await unseal(text, PASSPHRASE)).toBe(DOCUMENT);
    // Each file gets its own salt and IV.
    const other = readEnvelope(await sealed());
    expect(other.kdf.salt).not.toBe(envelope.kdf.salt);
    expect(other.cipher.iv).not.toBe(envelope.cipher.iv);
  });

  it("takes the passphrase as the same words whatever the keyboard composed", async () => {
    const kdf = newKdfParams();
    const text = await seal(
      DOCUMENT,
      await deriveKey("cafe\u0301 au lait", kdf),
      kdf,
    );
    expect(await unseal(text, "caf\u00e9 au lait")).toBe(DOCUMENT);
  });

  it.each<[string, (text: string) => string]>([
    ["a wrong passphrase", (t) => t],
    [
      "a flipped byte of the ciphertext",
      (t) => altered(t, (e) => (e.ciphertext = flipped(e.ciphertext, 3))),
    ],
    [
      "a flipped byte of the tag",
      (t) =>
        altered(t, (e) => {
          e.ciphertext = flipped(e.ciphertext, atob(e.ciphertext).length - 1);
        }),
    ],
    [
      "a changed salt",
      (t) => altered(t, (e) => (e.kdf.salt = flipped(e.kdf.salt, 0))),
    ],
    [
      "a changed IV",
      (t) => altered(t, (e) => (e.cipher.iv = flipped(e.cipher.iv, 5))),
    ],
    [
      "a changed iteration count",
      (t) => altered(t, (e) => (e.kdf.iterations = 3)),
    ],
    [
      "a changed memory size",
      (t) => altered(t, (e) => (e.kdf.memoryKiB = 20_000)),
    ],
  ])("refuses %s", async (name, change) => {
    const text = change(await sealed());
    const passphrase =
      name === "a wrong passphrase" ? "wrong horse" : PASSPHRASE;
    await expect(unseal(text, passphrase)).rejects.toMatchObject({
      problem: "wrongPassphrase",
      message: WRONG_PASSPHRASE,
    });
  });

  it.each<[string, (e: SealedBackup) => void]>([
    ["weaker than the minimum", (e) => (e.kdf.iterations = 1)],
    [
      "asking for more memory than a phone has",
      (e) => (e.kdf.memoryKiB = 8_000_000),
    ],
    ["another key derivation", (e) => Object.assign(e.kdf, { name: "scrypt" })],
    ["another cipher", (e) => Object.assign(e.cipher, { name: "AES-128-CBC" })],
    ["a short IV", (e) => (e.cipher.iv = btoa("12345678"))],
    ["no ciphertext", (e) => Object.assign(e, { ciphertext: undefined })],
  ])(
    "refuses as damaged an envelope %s, before deriving any key",
    async (_name, change) => {
      const text = altered(await sealed(), change);
      expect(() => readEnvelope(text)).toThrow(/incomplete or damaged/);
    },
  );

  it("knows a sealed file by its first characters, and a plain backup as none", () => {
    expect(
      isSealed('\uFEFF{ "format": "pellora-encrypted-backup", "version": 1'),
    ).toBe(true);
    expect(isSealed('{"format":"pellora-backup","version":1')).toBe(false);
  });

  it.each([0, 1, 2, 3, 8191, 8192, 8193, 100_001])(
    "writes and reads %i bytes as standard base64",
    (length) => {
      const data = new Uint8Array(length).map((_, i) => (i * 7919) & 255);
      const text = toBase64(data);
      expect(text).toBe(Buffer.from(data).toString("base64"));
      expect(fromBase64(text)).toEqual(data);
    },
  );

  it.each([
    ["", null],
    ["hunter2", "Weak"],
    ["blue mornings", "Fair"],
    ["blue sky over the hill", "Strong"],
    ["Tr0ub4dor&3-xyzzy", "Strong"],
  ])("hints at the strength of %j", (passphrase, start) => {
    const hint = passphraseHint(passphrase);
    if (start === null) expect(hint).toBeNull();
    else expect(hint).toMatch(new RegExp(`^${start}:`));
  });
});
