import { BackupFileError, readBackup } from "./backup-file";
import {
  CHECK_SLICE,
  type CheckReply,
  type CheckRequest,
} from "./check-backup";
import { planRestore } from "./restore-plan";

// The worker side of `checkBackup`: one request, one reply.
self.onmessage = async (event: MessageEvent<CheckRequest>) => {
  const { file, diary, deletedUids } = event.data;
  let reply: CheckReply;
  try {
    const text = await file.text();
    const { header, entries } = readBackup(text);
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
      error instanceof BackupFileError
        ? { ok: false, problem: error.problem, message: error.message }
        : {
            ok: false,
            problem: "unreadable",
            message: "This file could not be read. Try choosing it again.",
          };
  }
  self.postMessage(reply);
};
