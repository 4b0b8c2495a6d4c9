/*
 * Checks how ten-digit ids are built from random bytes: scripted bytes fix the exact digits, and
 * the last test draws from the real generator.
 */
import { describe, expect, it } from 'vitest';
import { RandomDigits } from './random_digits';

/** A byte source that hands out the given bytes in order, then zeros. */
function bytesOf(values: number[]): (bytes: Uint8Array) => void {
  const queue = [...values];
  return (bytes) => {
    for (let i = 0; i < bytes.length; i++) bytes[i] = queue.shift() ?? 0;
  };
}

describe('RandomDigits.getString', () => {
  it('gives ten digits in drawing order, leading zeros kept', () => {
    const restore = RandomDigits.useSource(bytesOf([10, 0, 21, 33, 44, 55, 66, 77, 88, 99]));
    try {
      expect(RandomDigits.getString()).toBe('0013456789');
    } finally {
      // The source is a static field, so it is put back even when the expectation fails; otherwise
      // later tests would draw from this queue.
      restore();
    }
  });

  it('skips bytes of 250 and more, so every digit is equally likely', () => {
    // 250, 255 and 251 are dropped, and the ten bytes left all end in 9. Keeping 250 would put a 0
    // first.
    const restore = RandomDigits.useSource(bytesOf([250, 255, 9, 251, 19, 29, 39, 49, 59, 69, 79, 89, 99]));
    try {
      expect(RandomDigits.getString()).toBe('9999999999');
    } finally {
      restore();
    }
  });

  it('draws a new id each time from the platform generator', () => {
    const ids = new Set(Array.from({ length: 50 }, () => RandomDigits.getString()));
    for (const id of ids) expect(id).toMatch(/^\d{10}$/);
    expect(ids.size).toBeGreaterThan(45);
  });
});
