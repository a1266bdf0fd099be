import { planFirestorePush } from '../../tools/document/firestore.mjs';
import { LocalFormatError } from '../../tools/document/typedForms.mjs';
import { fromFirestoreValue, sameValue, toFirestoreValue } from '../../tools/document/values.mjs';

/**
 * The plan needs the table to know which fields are counters; the other fields in these tests are
 * not listed in it.
 */
const table = { fields: [{ name: 'englishShare', type: 'counter' }] };

describe("the owner's local file keeps every Firestore type", () => {
  // [stored value, its local form]
  const cases: [string, object, unknown][] = [
    ['text', { stringValue: '30' }, '30'],
    ['an integer', { integerValue: '30' }, 30],
    ['a negative integer', { integerValue: '-7' }, -7],
    ['a double that looks whole', { doubleValue: 30 }, { $double: 30 }],
    ['a double', { doubleValue: 30.5 }, 30.5],
    ['NaN', { doubleValue: 'NaN' }, { $double: 'NaN' }],
    ['-Infinity', { doubleValue: '-Infinity' }, { $double: '-Infinity' }],
    [
      'an integer past 2^53',
      { integerValue: '9007199254740993' },
      { $integer: '9007199254740993' },
    ],
    [
      'the largest integer',
      { integerValue: '9223372036854775807' },
      { $integer: '9223372036854775807' },
    ],
    ['null', { nullValue: null }, null],
    ['false', { booleanValue: false }, false],
    [
      'a timestamp',
      { timestampValue: '2026-01-02T03:04:05.123456Z' },
      { $timestamp: '2026-01-02T03:04:05.123456Z' },
    ],
    [
      'a reference',
      { referenceValue: 'projects/p/databases/(default)/documents/data/x' },
      { $reference: 'projects/p/databases/(default)/documents/data/x' },
    ],
    ['bytes', { bytesValue: 'AAEC/w==' }, { $bytes: 'AAEC/w==' }],
    [
      'a geo point',
      { geoPointValue: { latitude: 48.85, longitude: 2 } },
      { $geopoint: { latitude: 48.85, longitude: 2 } },
    ],
    [
      'a list of mixed types',
      { arrayValue: { values: [{ doubleValue: 1 }, { integerValue: '1' }] } },
      [{ $double: 1 }, 1],
    ],
    [
      'a map whose only key looks like a type',
      { mapValue: { fields: { $double: { stringValue: 'x' } } } },
      { $map: { $double: 'x' } },
    ],
    [
      'a map of maps',
      {
        mapValue: {
          fields: {
            a: { mapValue: { fields: { t: { timestampValue: '2026-01-02T03:04:05Z' } } } },
          },
        },
      },
      { a: { t: { $timestamp: '2026-01-02T03:04:05Z' } } },
    ],
  ];

  it.each(cases)('%s', (_, stored, local) => {
    expect(fromFirestoreValue(stored)).toEqual(local);
    // Through the file's text and back: the same type and value.
    const back = toFirestoreValue(JSON.parse(JSON.stringify(local)));
    expect(sameValue(back, stored)).toBe(true);
    // The key of a stored value is its type, so this catches a change of type even if sameValue
    // were to overlook it.
    expect(Object.keys(back)).toEqual(Object.keys(stored));
  });

  it('tells apart values that JSON alone would merge', () => {
    expect(sameValue({ doubleValue: 30 }, { integerValue: '30' })).toBe(false);
    expect(
      sameValue(
        { stringValue: '2026-01-02T03:04:05Z' },
        { timestampValue: '2026-01-02T03:04:05Z' },
      ),
    ).toBe(false);
    expect(sameValue({ doubleValue: 'NaN' }, { nullValue: null })).toBe(false);
    // A -0 read from Firestore is the 0 it compares equal to: no change a push would write.
    expect(sameValue({ doubleValue: -0 }, { doubleValue: 0 })).toBe(true);
    expect(fromFirestoreValue({ doubleValue: -0 })).toEqual({ $double: 0 });
    // A -0 that comes from code, not from a file (whose reader refuses it): as it is stored.
    expect(toFirestoreValue(-0)).toEqual({ doubleValue: 0 });
    expect(toFirestoreValue({ $double: -0 })).toEqual({ doubleValue: 0 });
    // The same instant written two ways, and nanoseconds Firestore does not keep, are one value.
    expect(
      sameValue(
        { timestampValue: '2026-01-02T04:04:05.1234567+01:00' },
        { timestampValue: '2026-01-02T03:04:05.123456Z' },
      ),
    ).toBe(true);
    // The years 1 to 99 are their own, not 1901 to 1999.
    expect(
      sameValue(
        { timestampValue: '0050-06-01T00:00:00Z' },
        { timestampValue: '1950-06-01T00:00:00Z' },
      ),
    ).toBe(false);
  });

  it.each([
    ['a whole number past 2^53', 9007199254740993, /\$integer/],
    ['an unknown type', { $dobule: 3 }, /not a known type/],
    ['an integer past 64 bits', { $integer: '9223372036854775808' }, /64-bit/],
    ['a timestamp that is no time', { $timestamp: '2026-02-30T00:00:00Z' }, /RFC 3339/],
    ['a timestamp before the year 1', { $timestamp: '0000-12-31T23:59:59Z' }, /RFC 3339/],
    ['a geo point off the globe', { $geopoint: { latitude: 91, longitude: 0 } }, /-90\.\.90/],
    ['bytes that are not base64', { $bytes: 'not base64!' }, /base64/],
    ['-0 as a double', { $double: '-0' }, /-0 is stored by Firestore as 0/],
  ])('refuses %s, naming the field', (_, value, said) => {
    expect(() => toFirestoreValue({ inner: value }, 'outer')).toThrow(LocalFormatError);
    expect(() => toFirestoreValue({ inner: value }, 'outer')).toThrow(/^outer\.inner: /);
    expect(() => toFirestoreValue(value)).toThrow(said);
  });
});

describe('a push plan', () => {
  // The fields as Firestore holds them now. Each one stands for a case: another type, an equal
  // value, a new value, a removal and a counter.
  const live = {
    price: { doubleValue: 30 },
    when: { timestampValue: '2026-01-02T03:04:05Z' },
    banner1: { stringValue: 'old' },
    stale: { stringValue: 'x' },
    englishShare: { integerValue: '41' },
  };

  it('masks only the fields that changed in type or value, and the removed ones', () => {
    const file = {
      price: { integerValue: '30' }, // the same number, another type
      when: { timestampValue: '2026-01-02T03:04:05.000Z' }, // the same instant
      banner1: { stringValue: 'new' },
      added: { booleanValue: true },
      englishShare: { integerValue: '0' },
    };
    const plan = planFirestorePush(live, file, table);
    // Sorted first, so the test does not depend on the order of the mask. "when" is left out
    // because both texts name the same instant.
    expect(plan.mask.sort()).toEqual(['added', 'banner1', 'price', 'stale']);
    // "stale" is in the mask but has no value here; Firestore deletes a field that an update mask
    // names and the written document lacks.
    expect(plan.fields).toEqual({
      price: { integerValue: '30' },
      banner1: { stringValue: 'new' },
      added: { booleanValue: true },
    });
    // The users' counter stays: shown, never written.
    expect(plan.changes).toContainEqual(
      expect.objectContaining({ kind: '=', name: 'englishShare' }),
    );
  });

  // A counter is held back only when the live document already has one. With no live document at
  // all there is no count to lose, so the starting 0 is written.
  it('writes a counter the live document lacks, and nothing when nothing changed', () => {
    expect(
      planFirestorePush(undefined, { englishShare: { integerValue: '0' } }, table).mask,
    ).toEqual(['englishShare']);
    // Equal fields are not listed as changes, the counter included; it showed up above because 41
    // and 0 differ.
    expect(planFirestorePush(live, live, table)).toEqual({ changes: [], fields: {}, mask: [] });
  });
});
