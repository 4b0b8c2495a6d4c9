// Shared by the record tests: one row of a reading table says what a JSON value reads as.
import { expect } from 'vitest';
import { JsonReadError } from './json_reader';

export type Reading =
  { reads: Record<string, unknown> } | { fails: { record: string; key: string | undefined } };

export const reads = (fields: Record<string, unknown>): Reading => ({ reads: fields });
export const fails = (record: string, key?: string): Reading => ({ fails: { record, key } });

export function expectReading(
  of: { fromJson(json: unknown): object },
  json: unknown,
  reading: Reading,
): void {
  if ('reads' in reading) {
    const value = of.fromJson(json);
    expect(value).toBeInstanceOf(of);
    expect(value).toMatchObject(reading.reads);
    return;
  }
  let thrown: unknown;
  try {
    of.fromJson(json);
  } catch (error) {
    thrown = error;
  }
  expect(thrown).toBeInstanceOf(JsonReadError);
  expect(thrown).toMatchObject(reading.fails);
}
