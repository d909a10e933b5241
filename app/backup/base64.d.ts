// Base64 on byte arrays, in the browsers of 2025 on (and not yet in TypeScript's library).

interface Uint8Array<TArrayBuffer extends ArrayBufferLike = ArrayBufferLike> {
  /** Marks the type parameter as used, as merging requires it. */
  readonly buffer: TArrayBuffer;
  toBase64?(): string;
}

interface Uint8ArrayConstructor {
  fromBase64?(text: string): Uint8Array<ArrayBuffer>;
}
