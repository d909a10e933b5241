import { BackupFileError, readBackup } from "./backup-file";
import {
  CHECK_SLICE,
  LOCKED,
  type CheckReply,
  type CheckRequest,
} from "./check-backup";
import { planRestore } from "./restore-plan";
import { isSealed, SealedBackupError, unseal } from "./sealed-backup";

// The worker side of `checkBackup`: one request, one reply.
self.onmessage = async (event: MessageEvent<CheckRequest>) => {
  const { file, diary, passphrase, now, deletedUids } = event.data;
  let reply: CheckReply;
  try {
    let text = await file.text();
    if (isSealed(text)) {
      if (passphrase === undefined) {
        self.postMessage({ ok: false, problem: "locked", message: LOCKED });
        return;
      }
      text = await unseal(text, passphrase);
    }
    const { header, entries } = readBackup(text, new Date(now));
    const { add, alreadyHere, deletedHere } = planRestore(
      diary,
      entries,
      deletedUids,
    );
    for (let start = 0; start < add.length; start += CHECK_SLICE) {
      const slice: CheckReply = {
        slice: add.slice(start, start + CHECK_SLICE),
      };
      self.postMessage(slice);
    }
    reply = { ok: true, header, alreadyHere, deletedHere };
  } catch (error) {
    reply =
      error instanceof BackupFileError || error instanceof SealedBackupError
        ? { ok: false, problem: error.problem, message: error.message }
        : {
            ok: false,
            problem: "unreadable",
            message: "This file could not be read. Try choosing it again.",
          };
  }
  self.postMessage(reply);
};
