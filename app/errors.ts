/** Anything thrown, as an Error: a thrown string or value becomes the message. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
