import type { SealReply, SealRequest } from "./seal-backup";
import { deriveKey, newKdfParams, seal } from "./sealed-backup";

// The worker side of `sealBackup` and `keepKey`: one request, its stages, one reply.
self.onmessage = async (event: MessageEvent<SealRequest>) => {
  const request = event.data;
  const tell = (reply: SealReply) => self.postMessage(reply);
  try {
    let kept;
    if (request.kind === "sealWithKey") kept = request.kept;
    else {
      tell({ stage: "deriving" });
      const kdf = newKdfParams();
      kept = { key: await deriveKey(request.passphrase, kdf), kdf };
    }
    if (request.kind === "key") return tell({ ok: true, kept });
    tell({ stage: "encrypting" });
    const sealed = await seal(request.text, kept.key, kept.kdf);
    tell({ ok: true, file: new Blob([sealed], { type: "application/json" }) });
  } catch (error) {
    tell({
      ok: false,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};
