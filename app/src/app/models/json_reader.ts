// The one reading convention of every JSON record of the app. A record class declares its fields as a
// table of builders (`text`, `boolean`, `integer`, `object`, `list`) and extends `record(...)`, which
// gives it a constructor from an object of its fields and a static `fromJson`.
//
// Reading rules: a value of the declared JSON type is taken unchanged (texts are never trimmed or
// converted); a value of any other JSON type fails the whole reading; a missing key and a JSON null are
// handled alike by the field's kind; keys the table does not list are ignored.

import type { TaskSlices } from './task_slices';

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** What a field does when its key is missing or null: stay absent, fail the reading, or take a value. */
export type Missing = 'absent' | 'fail' | 'fill';

export interface Field<V, M extends Missing> {
  /** The JSON key, with its exact letters. */
  readonly key: string;
  /** The JSON type the key must hold, as named in error messages. */
  readonly expected: string;
  readonly missing: M;
  /** The value taken for a missing key; called only when `missing` is 'fill'. */
  fill(): V;
  /** The value read from a JSON value that is neither missing nor null; undefined when of the wrong type. */
  read(value: unknown): V | undefined;
  write(value: V): JsonValue;
  /** For a list of records: the record its elements are read by. */
  readonly elements?: RecordClass<Table, unknown>;
}

export type Table = Readonly<Record<string, Field<unknown, Missing>>>;

type ValueOf<F> = F extends Field<infer V, Missing> ? V : never;
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields of a record once read: absent-kind fields are optional, all others always hold a value. */
export type Values<T extends Table> = Simplify<
  { -readonly [K in keyof T as T[K] extends { missing: 'absent' } ? never : K]: ValueOf<T[K]> } & {
    -readonly [K in keyof T as T[K] extends { missing: 'absent' } ? K : never]?: ValueOf<T[K]>;
  }
>;

/** The fields given to a record's constructor: only required fields must be given; defaults fill in. */
export type Init<T extends Table> = Simplify<
  { [K in keyof T as T[K] extends { missing: 'fail' } ? K : never]: ValueOf<T[K]> } & {
    [K in keyof T as T[K] extends { missing: 'fail' } ? never : K]?: ValueOf<T[K]>;
  }
>;

export interface RecordClass<T extends Table, R> {
  new (init: Init<T>): R;
  /** The record's name as errors show it. */
  readonly recordName: string;
  readonly fields: T;
}

/** Any record class, whatever its table: what readers of several kinds of record take. */
export interface AnyRecordClass<R> {
  new (init: never): R;
  readonly recordName: string;
  readonly fields: Table;
}

export interface RecordBase<T extends Table> extends RecordClass<T, Values<T>> {
  /** Reads a record from a JSON value; throws `JsonReadError` when the value does not fit. */
  fromJson<R>(this: RecordClass<T, R>, json: unknown): R;
}

export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';

  constructor(
    /** The record whose reading failed (the innermost one, for nested records). */
    readonly record: string,
    /** The JSON key that failed; undefined when the value was not a JSON object at all. */
    readonly key: string | undefined,
    readonly problem: string,
    /** Where the failing record sat inside the outer ones, outermost first. */
    readonly path: readonly string[] = [],
  ) {
    const where = key === undefined ? record : `${record} "${key}"`;
    super(path.length === 0 ? `${where} ${problem}` : `${where} ${problem} (in ${path.join('')})`);
  }

  /** The same failure, seen from the record holding the failed one under `key`. */
  within(record: string, key: string): JsonReadError {
    return new JsonReadError(this.record, this.key, this.problem, [`${record}."${key}"`, ...this.path]);
  }

  /** The same failure, seen from the list holding the failed record at `index`. */
  atIndex(index: number): JsonReadError {
    return new JsonReadError(this.record, this.key, this.problem, [`[${index}]`, ...this.path]);
  }
}

export function isJsonObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isSafeInteger(value)) return 'non-integer number';
  return typeof value;
}

function readObject(recordName: string, fields: Table, json: unknown): Record<string, unknown> {
  const object = asJsonObject(recordName, json);
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    values[name] = readField(recordName, field, object, field.read);
  }
  return values;
}

function asJsonObject(recordName: string, json: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonObject(json)) {
    throw new JsonReadError(recordName, undefined, `must be a JSON object, got ${jsonTypeOf(json)}`);
  }
  return json;
}

/** One field of a record read from its object; `read` turns a present, non-null value into the field's. */
function readField(
  recordName: string,
  field: Field<unknown, Missing>,
  json: Readonly<Record<string, unknown>>,
  read: (raw: unknown) => unknown,
): unknown {
  // Own keys only: a key such as "constructor" must not be found on the object's prototype.
  const raw = Object.hasOwn(json, field.key) ? json[field.key] : undefined;
  if (raw === undefined || raw === null) {
    if (field.missing === 'fail') {
      throw new JsonReadError(recordName, field.key, raw === null ? 'is required, got null' : 'is required');
    }
    return field.missing === 'fill' ? field.fill() : undefined;
  }
  let value: unknown;
  try {
    value = read(raw);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(recordName, field.key) : error;
  }
  if (value === undefined) {
    throw new JsonReadError(recordName, field.key, `must be ${field.expected}, got ${jsonTypeOf(raw)}`);
  }
  return value;
}

export function readRecord<T extends Table, R>(of: RecordClass<T, R>, json: unknown): R {
  // The table decides which fields are present, so the object read fits the record's fields.
  return new of(readObject(of.recordName, of.fields, json) as Init<T>);
}

/**
 * The same reading as `readRecord`, for long answers: the elements of the record's own lists of records
 * are read one after another, and the page gets a turn whenever a slice of time is used up. The record,
 * and the error when the reading fails, are those `readRecord` gives.
 */
export async function readRecordInSlices<R>(
  of: AnyRecordClass<R>,
  json: unknown,
  slices: TaskSlices,
): Promise<R> {
  const object = asJsonObject(of.recordName, json);
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(of.fields)) {
    const raw = Object.hasOwn(object, field.key) ? object[field.key] : undefined;
    const elements = field.elements;
    if (elements === undefined || !Array.isArray(raw)) {
      values[name] = readField(of.recordName, field, object, field.read);
      continue;
    }
    const items: unknown[] = [];
    for (let index = 0; index < raw.length; index++) {
      if (slices.isUsedUp()) await slices.next();
      try {
        items.push(readRecord(elements, raw[index]));
      } catch (error) {
        // Named as the whole reading names it: the element's place, then the list's key.
        throw error instanceof JsonReadError ? error.atIndex(index).within(of.recordName, field.key) : error;
      }
    }
    values[name] = items;
  }
  // The table decides which fields are present, so the object read fits the record's fields.
  return new of(values as never);
}

/** Writes every field in `order` (all fields, in table order, by default); absent fields become null. */
export function writeFields<T extends Table>(
  fields: T,
  values: Values<T>,
  order: readonly (keyof T & string)[] = Object.keys(fields),
): JsonObject {
  const source: Partial<Record<string, unknown>> = values;
  const json: JsonObject = {};
  for (const name of order) {
    const field = fields[name];
    if (field === undefined) throw new Error(`No field ${name} to write`);
    const value = source[name];
    json[field.key] = value === undefined ? null : field.write(value);
  }
  return json;
}

export function record<T extends Table>(recordName: string, fields: T): RecordBase<T> {
  class JsonRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;

    constructor(init: Init<T>) {
      const given: Partial<Record<string, unknown>> = init;
      for (const [name, field] of Object.entries(fields)) {
        const value = given[name];
        Object.assign(this, {
          [name]: value === undefined && field.missing === 'fill' ? field.fill() : value,
        });
      }
    }

    static fromJson<R>(this: RecordClass<T, R>, json: unknown): R {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the subclass being read, not this base.
      return readRecord(this, json);
    }
  }
  return JsonRecord as unknown as RecordBase<T>;
}

type Scalar = string | number | boolean;

function scalar<V extends Scalar>(expected: string, accepts: (value: unknown) => value is V) {
  function field(key: string): Field<V, 'absent'>;
  function field(key: string, kind: 'required'): Field<V, 'fail'>;
  function field(key: string, kind: { default: V }): Field<V, 'fill'>;
  function field(key: string, kind?: 'required' | { default: V }): Field<V, Missing> {
    const fallback = typeof kind === 'object' ? kind.default : undefined;
    return {
      key,
      expected,
      missing: kind === undefined ? 'absent' : kind === 'required' ? 'fail' : 'fill',
      fill: () => {
        if (fallback === undefined) throw new Error(`"${key}" has no default`);
        return fallback;
      },
      read: (value) => (accepts(value) ? value : undefined),
      write: (value) => value,
    };
  }
  return field;
}

export const text = scalar('text', (value): value is string => typeof value === 'string');
export const boolean = scalar('a boolean', (value): value is boolean => typeof value === 'boolean');
// Beyond the safe range a JSON number no longer holds the digits the server sent, and an id read
// that way would name another registration.
export const integer = scalar('an integer', (value): value is number => Number.isSafeInteger(value));

function writeNested(value: unknown): JsonValue {
  if (
    typeof value === 'object' &&
    value !== null &&
    'toJson' in value &&
    typeof value.toJson === 'function'
  ) {
    const json: JsonValue = value.toJson();
    return json;
  }
  throw new Error('A nested record without toJson cannot be written');
}

function readElements<T extends Table, R>(of: RecordClass<T, R>, value: unknown): R[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element: unknown, index) => {
    try {
      return readRecord(of, element);
    } catch (error) {
      throw error instanceof JsonReadError ? error.atIndex(index) : error;
    }
  });
}

/**
 * A list of records. 'required': a missing list fails the reading; 'empty': a missing list reads as an
 * empty one; 'absent': a missing list stays absent.
 */
export function list<T extends Table, R>(
  key: string,
  of: RecordClass<T, R>,
  kind: 'required',
): Field<R[], 'fail'>;
export function list<T extends Table, R>(
  key: string,
  of: RecordClass<T, R>,
  kind: 'empty',
): Field<R[], 'fill'>;
export function list<T extends Table, R>(
  key: string,
  of: RecordClass<T, R>,
  kind: 'absent',
): Field<R[], 'absent'>;
export function list<T extends Table, R>(
  key: string,
  of: RecordClass<T, R>,
  kind: 'required' | 'empty' | 'absent',
): Field<R[], Missing> {
  return {
    key,
    expected: `a list of ${of.recordName}`,
    missing: kind === 'required' ? 'fail' : kind === 'empty' ? 'fill' : 'absent',
    fill: () => [],
    read: (value) => readElements(of, value),
    write: (value) => value.map(writeNested),
    elements: of as RecordClass<Table, unknown>,
  };
}

/** A nested object read by its own record. */
export function object<T extends Table, R>(
  key: string,
  of: RecordClass<T, R>,
  kind: 'required',
): Field<R, 'fail'>;
export function object<T extends Table, R>(
  key: string,
  of: RecordClass<T, R>,
  kind: 'optional',
): Field<R, 'absent'>;
export function object<T extends Table, R>(
  key: string,
  of: RecordClass<T, R>,
  kind: 'required' | 'optional',
): Field<R, Missing> {
  return {
    key,
    expected: `a ${of.recordName} object`,
    missing: kind === 'required' ? 'fail' : 'absent',
    fill: () => {
      throw new Error(`"${key}" has no default`);
    },
    read: (value) => (isJsonObject(value) ? readRecord(of, value) : undefined),
    write: writeNested,
  };
}
