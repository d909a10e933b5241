import { BackupFileError, readBackup } from "./backup-file";
import type { CheckReply, CheckRequest } from "./check-backup";
import { planRestore } from "./restore-plan";

// The worker side of `checkBackup`: one request, one reply.
self.onmessage = async (event: MessageEvent<CheckRequest>) => {
  const { file, diary } = event.data;
  let reply: CheckReply;
  try {
    const text = await file.text();
    const { header, entries } = readBackup(text);
    reply = { ok: true, header, ...planRestore(diary, entries) };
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
