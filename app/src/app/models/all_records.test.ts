/*
 * Runs generated JSON through every record class the models index exports, so a new record is
 * covered as soon as it is exported there. The classes are found by their static members, and each
 * one's field table drives both the generator and the checks. One property feeds arbitrary JSON,
 * the other objects shaped like the record, and either a record or a JsonReadError is accepted. A
 * last test guards the discovery itself, since a class the filter misses would otherwise go
 * untested in silence.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import * as models from './index';
import { type Field, JsonReadError, type Missing, type Table } from './json_reader';

interface ReadableRecord {
  readonly recordName: string;
  readonly fields: Table;
  fromJson(json: unknown): object;
}

function isReadableRecord(value: unknown): value is ReadableRecord {
  return typeof value === 'function' && 'fields' in value && 'recordName' in value && 'fromJson' in value;
}

const exported: unknown[] = Object.values(models);
/**
 * The index exports the speaker's class as both Detail and SpeakerDetail, so the set keeps it from
 * being tested twice.
 */
const records = [...new Set(exported.filter(isReadableRecord))];
/**
 * Nested fields are resolved by record name, not export name, so two records sharing a name would
 * hide one another here.
 */
const byName = new Map(records.map((of) => [of.recordName, of]));

/**
 * A value of the field's own JSON type, nested records shaped like their tables; when noisy, now and then
 * null or any JSON value instead.
 */
function valueFor(field: Field<unknown, Missing>, depth: number, noisy: boolean): fc.Arbitrary<unknown> {
  // The nested record's name is taken from the field's expected wording, so a change to that
  // wording ends in the error thrown below.
  const nested = /^a list of (\w+)$/.exec(field.expected) ?? /^a (\w+) object$/.exec(field.expected);
  const of = nested?.[1] === undefined ? undefined : byName.get(nested[1]);
  let fitting: fc.Arbitrary<unknown>;
  if (field.expected === 'text') fitting = fc.string({ maxLength: 6 });
  else if (field.expected === 'a boolean') fitting = fc.boolean();
  else if (field.expected === 'an integer') fitting = fc.integer();
  else if (of === undefined) throw new Error(`No arbitrary for ${field.expected}`);
  else if (field.expected.startsWith('a list')) {
    // Depth stops the nesting: starting from 2, two levels of nested records are built, and lists
    // below them are empty.
    fitting = depth === 0 ? fc.constant([]) : fc.array(shaped(of, depth - 1, noisy), { maxLength: 2 });
  } else fitting = depth === 0 ? fc.constant({}) : shaped(of, depth - 1, noisy);
  if (!noisy) return fitting;
  // With weights 12, 1 and 1, about one value in fourteen is a forced null and one is arbitrary
  // JSON, so many noisy samples still read successfully.
  return fc.oneof(
    { arbitrary: fitting, weight: 12 },
    { arbitrary: fc.constant(null), weight: 1 },
    { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
  );
}

// Keys may be left out, so required fields go missing in clean samples too.
function shaped(of: ReadableRecord, depth: number, noisy: boolean): fc.Arbitrary<Record<string, unknown>> {
  const keys = Object.fromEntries(
    Object.values(of.fields).map((field) => [field.key, valueFor(field, depth, noisy)]),
  );
  return fc.record(keys, { requiredKeys: [] });
}

function attempt(of: ReadableRecord, json: unknown): object | JsonReadError {
  try {
    return of.fromJson(json);
  } catch (error) {
    // A reading error is an accepted result, while anything else, such as a TypeError, is rethrown
    // and fails the property.
    if (error instanceof JsonReadError) return error;
    throw error;
  }
}

describe.each(records.map((of) => [of.recordName, of] as const))('%s reader', (_name, of) => {
  it('gives a record or its reading error for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        const result = attempt(of, json);
        if (!(result instanceof JsonReadError)) expect(result).toBeInstanceOf(of);
      }),
    );
  });

  it('gives a record or its reading error for objects shaped like the record, taking values unchanged', () => {
    fc.assert(
      fc.property(fc.oneof(shaped(of, 2, false), shaped(of, 2, true)), (json) => {
        const result = attempt(of, json);
        if (result instanceof JsonReadError) return;
        expect(result).toBeInstanceOf(of);
        for (const [name, field] of Object.entries(of.fields)) {
          const given = json[field.key];
          // Looks at the record's own data property, so an inherited value or a getter would not
          // pass as a field that was read.
          const value: unknown = Object.getOwnPropertyDescriptor(result, name)?.value;
          // Null, missing and nested values are skipped, because defaults, empty lists and record
          // instances may rightly differ from what was given.
          if (typeof given === 'string' || typeof given === 'number' || typeof given === 'boolean') {
            expect(value).toBe(given);
          }
        }
        if ('toJson' in result && typeof result.toJson === 'function') {
          // Passing through JSON text shows that absent fields, written as null, read back as
          // absent.
          expect(of.fromJson(JSON.parse(JSON.stringify(result.toJson())))).toEqual(result);
        }
      }),
    );
  });
});

it('checks every record class the module exports', () => {
  const classes = exported.filter(
    (value) => typeof value === 'function' && /^[A-Z]/.test(value.name) && value !== models.JsonReadError,
  );
  // DonateModel is built in code and has no reader, so it is the one expected exception; another
  // class without one fails here.
  expect(classes.filter((value) => !isReadableRecord(value))).toEqual([models.DonateModel]);
});
