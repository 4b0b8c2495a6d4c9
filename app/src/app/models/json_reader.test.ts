/*
 * Pins down the rules that the other records rely on, using two small classes that together use
 * each field kind. Reading is covered first: what counts as missing, which kinds fill a default,
 * and that types are not converted. Then come records built in code, the static types, and writing
 * back through writeFields. The reading rows start from one minimal valid object and change a
 * single thing, so a failure points to one rule.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { boolean, integer, JsonReadError, list, object, record, text, writeFields } from './json_reader';
import { expectReading, fails, reads } from './record_test_support';

/**
 * Has no toJson, which the last writing test depends on.
 */
class Leaf extends record('Leaf', { name: text('name', 'required') }) {}

/**
 * One field for each kind and way of handling absence, with short JSON keys that differ from the
 * property names where a mix-up would otherwise go unseen.
 */
class Sample extends record('Sample', {
  optionalText: text('opt'),
  requiredText: text('req', 'required'),
  defaultText: text('def', { default: 'x' }),
  flag: boolean('flag'),
  count: integer('count'),
  leaves: list('leaves', Leaf, 'empty'),
  needed: list('needed', Leaf, 'required'),
  maybe: list('maybe', Leaf, 'absent'),
  child: object('child', Leaf, 'optional'),
}) {
  toJson() {
    return writeFields(Sample.fields, this);
  }
}

/**
 * The smallest object Sample can read: only req and needed must be given, and everything else is
 * absent or filled.
 */
const minimal = { req: 'r', needed: [] };

// Missing and null are treated alike for each kind, but a value that is present must have the
// right type even where a default exists. With the default "x", null gives "x", "" stays "" and 0
// fails.
describe('reading convention', () => {
  // The value 2 ** 60 is whole, yet it lies past 2 ** 53 - 1, where neighbouring integers can no
  // longer be told apart, so it is refused like 1.5.
  it.each([
    [
      'takes texts unchanged, spaces included',
      { ...minimal, opt: ' 5000 ', req: '' },
      reads({ optionalText: ' 5000 ', requiredText: '' }),
    ],
    ['leaves an optional text absent when missing', minimal, reads({ optionalText: undefined })],
    [
      'leaves an optional text absent when null',
      { ...minimal, opt: null },
      reads({ optionalText: undefined }),
    ],
    ['fails a missing required text', { needed: [] }, fails('Sample', 'req')],
    ['fails a null required text', { ...minimal, req: null }, fails('Sample', 'req')],
    ['fills a missing default', minimal, reads({ defaultText: 'x' })],
    ['fills a null default', { ...minimal, def: null }, reads({ defaultText: 'x' })],
    ['keeps an empty text over its default', { ...minimal, def: '' }, reads({ defaultText: '' })],
    ['never turns a number into text', { ...minimal, opt: 12 }, fails('Sample', 'opt')],
    ['never turns a boolean into text', { ...minimal, opt: true }, fails('Sample', 'opt')],
    ['fails a wrong type even where a default exists', { ...minimal, def: 0 }, fails('Sample', 'def')],
    ['never turns text into a boolean', { ...minimal, flag: 'true' }, fails('Sample', 'flag')],
    ['never turns 1 into a boolean', { ...minimal, flag: 1 }, fails('Sample', 'flag')],
    ['takes a whole number', { ...minimal, count: 12 }, reads({ count: 12 })],
    ['never turns text into an integer', { ...minimal, count: '12' }, fails('Sample', 'count')],
    ['fails a number with a fraction', { ...minimal, count: 1.5 }, fails('Sample', 'count')],
    ['fails a number beyond exact integers', { ...minimal, count: 2 ** 60 }, fails('Sample', 'count')],
    ['reads a missing "empty" list as empty', minimal, reads({ leaves: [] })],
    ['reads a null "empty" list as empty', { ...minimal, leaves: null }, reads({ leaves: [] })],
    ['fails a missing required list', { req: 'r' }, fails('Sample', 'needed')],
    ['leaves a missing "absent" list absent', minimal, reads({ maybe: undefined })],
    ['reads an empty "absent" list as empty', { ...minimal, maybe: [] }, reads({ maybe: [] })],
    ['fails a list that is an object', { ...minimal, leaves: { name: 'a' } }, fails('Sample', 'leaves')],
    ['fails a list element that is not an object', { ...minimal, leaves: ['a'] }, fails('Leaf')],
    ['fails a list element that is null', { ...minimal, leaves: [null] }, fails('Leaf')],
    [
      'fails the whole reading for one bad element',
      { ...minimal, leaves: [{ name: 'a' }, {}] },
      fails('Leaf', 'name'),
    ],
    ['reads a nested object', { ...minimal, child: { name: 'c' } }, reads({ child: { name: 'c' } })],
    ['fails a nested object that is an array', { ...minimal, child: [] }, fails('Sample', 'child')],
    ['fails a bad nested object', { ...minimal, child: { name: 1 } }, fails('Leaf', 'name')],
    [
      'ignores unknown keys',
      { ...minimal, extra: { deep: [1] }, OPT: 3 },
      reads({ optionalText: undefined }),
    ],
    ['looks up keys with their exact letters', { ...minimal, Opt: 'no' }, reads({ optionalText: undefined })],
    ['fails an array', [], fails('Sample')],
    ['fails a text', '{}', fails('Sample')],
    ['fails null', null, fails('Sample')],
  ])('%s', (_why, json, reading) => {
    expectReading(Sample, json, reading);
  });

  it('does not find keys on the prototype', () => {
    // An ordinary object inherits toString, so a plain lookup on {} would find a function and
    // report a wrong type, not a missing key.
    class Proto extends record('Proto', { value: text('toString', 'required') }) {}
    expectReading(Proto, {}, fails('Proto', 'toString'));
    // JSON.parse makes toString an own property, which must be found.
    expectReading(Proto, JSON.parse('{"toString":"own"}'), reads({ value: 'own' }));
  });

  // The path is what makes an error useful in a long list. The second leaf has index 1, so the
  // parts Sample."leaves" and [1] are joined to show where the bad name 7 sat, while record and
  // key name the innermost failure.
  it('names the record, the key and where the record sat', () => {
    const error = catchError(() => Sample.fromJson({ ...minimal, leaves: [{ name: 'a' }, { name: 7 }] }));
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).toMatchObject({ record: 'Leaf', key: 'name', path: ['Sample."leaves"', '[1]'] });
    expect(String(error)).toContain('Leaf "name" must be text, got number (in Sample."leaves"[1])');
  });

  it('leaves the JSON value it read untouched', () => {
    const json = { ...minimal, leaves: [{ name: 'a' }] };
    // A deep copy is needed, since a shallow one would share the leaves array and hide a change
    // made inside it.
    const copy = structuredClone(json);
    Sample.fromJson(json);
    expect(json).toEqual(copy);
  });
});

// The constructor takes property names, not JSON keys, and fills the same defaults as reading
// does. Empty text given explicitly wins over the default "x".
describe('records built in code', () => {
  it('fill defaults and empty lists, and keep what is given', () => {
    const sample = new Sample({ requiredText: 'r', needed: [new Leaf({ name: 'n' })] });
    expect(sample).toMatchObject({ defaultText: 'x', leaves: [], maybe: undefined, needed: [{ name: 'n' }] });
    expect(new Sample({ requiredText: 'r', needed: [], defaultText: '' }).defaultText).toBe('');
  });

  // Pushing into one record's filled list must not show up in the next record, as it would if the
  // empty list were created once and reused.
  it('do not share their filled lists', () => {
    const one = new Sample({ requiredText: 'r', needed: [] });
    one.leaves.push(new Leaf({ name: 'a' }));
    expect(new Sample({ requiredText: 'r', needed: [] }).leaves).toEqual([]);
  });
});

describe('field types', () => {
  // The expectTypeOf calls do nothing at run time and fail only under type checking. The last
  // statement shows the other side: the constructor does not check at run time that required
  // fields are given, so leaving one out is caught by the compiler alone.
  it('follow the kinds: absent-kind fields may be undefined, the others always hold a value', () => {
    const sample = Sample.fromJson(minimal);
    expectTypeOf(sample).toEqualTypeOf<Sample>();
    expectTypeOf(sample.optionalText).toEqualTypeOf<string | undefined>();
    expectTypeOf(sample.requiredText).toEqualTypeOf<string>();
    expectTypeOf(sample.defaultText).toEqualTypeOf<string>();
    expectTypeOf(sample.count).toEqualTypeOf<number | undefined>();
    expectTypeOf(sample.leaves).toEqualTypeOf<Leaf[]>();
    expectTypeOf(sample.maybe).toEqualTypeOf<Leaf[] | undefined>();
    expectTypeOf(sample.child).toEqualTypeOf<Leaf | undefined>();
    // @ts-expect-error a required field must be given
    expect(() => new Sample({ needed: [] })).not.toThrow();
  });
});

describe('writing', () => {
  it('writes every key in table order, absent ones as null, nested ones as JSON', () => {
    // The table puts b before a so that table order cannot be mistaken for alphabetical order.
    class Written extends record('Written', {
      b: text('b'),
      a: text('a'),
      items: list('items', Sample, 'empty'),
    }) {
      toJson() {
        return writeFields(Written.fields, this);
      }
    }
    const json = new Written({ a: 'A', items: [new Sample({ requiredText: 'r', needed: [] })] }).toJson();
    // Order is checked on its own because toEqual ignores the order of keys.
    expect(Object.keys(json)).toEqual(['b', 'a', 'items']);
    // The nested Sample is compared as plain JSON with its server keys, which works because Sample
    // has a toJson of its own.
    expect(json).toEqual({
      b: null,
      a: 'A',
      items: [
        {
          opt: null,
          req: 'r',
          def: 'x',
          flag: null,
          count: null,
          leaves: [],
          needed: [],
          maybe: null,
          child: null,
        },
      ],
    });
  });

  it('refuses to write a nested record that cannot be written', () => {
    // Building the sample succeeds with a Leaf as its child; the error comes at writing time. With
    // the child left out, the same record writes null there, as the test above shows.
    const sample = new Sample({ requiredText: 'r', needed: [], child: new Leaf({ name: 'c' }) });
    expect(() => sample.toJson()).toThrow(/without toJson/);
  });
});

/**
 * Hands back the thrown value so that several checks can be made on one error. When nothing is
 * thrown it gives undefined, which the instance check in the calling test then rejects.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return undefined;
}
