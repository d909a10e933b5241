export type Delivery = "shared" | "downloaded" | "cancelled";

/**
 * Hands a file to the person: through the system share sheet where the browser can
 * share files (so it can go to a drive, a mail or another app), else as a download.
 * Dismissing the share sheet is no failure; it resolves "cancelled".
 */
export async function deliverFile(file: File): Promise<Delivery> {
  const nav = globalThis.navigator;
  if (typeof nav.canShare === "function" && nav.canShare({ files: [file] })) {
    try {
      await nav.share({ files: [file], title: file.name });
      return "shared";
    } catch (error) {
      if (!(error instanceof DOMException)) throw error;
      if (error.name === "AbortError") return "cancelled";
      // Refused, e.g. once the tap that asked is too long ago: download instead.
      if (error.name !== "NotAllowedError") throw error;
    }
  }
  download(file);
  return "downloaded";
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy long before; the URL only holds memory.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
