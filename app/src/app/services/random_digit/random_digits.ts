/** Gives random bytes; the platform's cryptographic generator unless a test hands in its own. */
export type ByteSource = (bytes: Uint8Array) => void;

const platformBytes: ByteSource = (bytes) => {
  crypto.getRandomValues(bytes);
};

/**
 * Transaction ids of the payment pages: ten decimal digits, each drawn uniformly from 0 to 9, in the
 * order drawn. Leading zeros are part of the id.
 */
export class RandomDigits {
  static readonly LENGTH = 10;
  private static source: ByteSource = platformBytes;

  static getString(): string {
    let digits = '';
    const bytes = new Uint8Array(RandomDigits.LENGTH * 2);
    while (digits.length < RandomDigits.LENGTH) {
      RandomDigits.source(bytes);
      for (const byte of bytes) {
        // 250 is the largest multiple of 10 below 256; higher bytes would favour the digits 0 to 5.
        if (byte < 250) digits += String(byte % 10);
        if (digits.length === RandomDigits.LENGTH) break;
      }
    }
    return digits;
  }

  /** Replaces the generator; returns a function that puts the previous one back. For tests. */
  static useSource(source: ByteSource): () => void {
    const previous = RandomDigits.source;
    RandomDigits.source = source;
    return () => {
      RandomDigits.source = previous;
    };
  }
}
