/**
 * Hostile configuration documents, as an owner's slip or a tampered database might leave them:
 * fields missing or null, numbers, booleans, arrays and maps where text belongs, huge texts,
 * unicode and control characters, and links with every scheme a browser tab must refuse.
 */
import * as fc from 'fast-check';

import { AD_UNIT_FIELDS, LINK_AND_SITE_FIELDS, READ_FIELDS, SECONDS_FIELD } from '../configOracle';

/** One megabyte of text, made once: a field holding it is what matters, not its letters. */
export const HUGE_TEXT = 'https://lumora-books.app/' + 'x'.repeat(1_000_000 - 25);

/** Marks a field the document leaves out. */
export const MISSING = Symbol('missing');

const WHITE_SPACE = [' ', '\t', '\n', '\r', '\v', '\f', '\u00a0', '\u2028', '\ufeff', '\u3000'];

const host = fc
  .array(fc.stringMatching(/^[a-z0-9]([a-z0-9-]{0,10}[a-z0-9])?$/), { minLength: 1, maxLength: 3 })
  .map((labels) => [...labels, 'app'].join('.'));
const path = fc.stringMatching(/^(\/[a-zA-Z0-9._~%!$&'()*+,;=:@-]{0,12}){0,3}$/);

/** A good link, in any of the forms an owner might type it. */
const webLink = fc
  .tuple(fc.constantFrom('http', 'https', 'HTTPS', 'Https', 'HTTP'), host, path)
  .map(([scheme, name, rest]) => `${scheme}://${name}${rest}`);

/** Texts that look like links but must never reach a browser tab as anything but http(s). */
const hostileLink = fc.oneof(
  fc.constantFrom(
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'javascript://lumora-books.app/%0aalert(1)',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'intent:#Intent;action=android.intent.action.CALL;end',
    'data:text/html,<script>alert(1)</script>',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'file:///data/data/app/shared_prefs/prefs.xml',
    'FILE:///etc/hosts',
    'content://com.android.contacts/contacts',
    'market://details?id=app',
    'mailto:owner@lumora-books.app',
    'tel:+100000000',
    'ftp://lumora-books.app/book.pdf',
    'vbscript:msgbox(1)',
    'blob:https://lumora-books.app/uuid',
    'lumora-books.app/go/x',
    'www.lumora-books.app',
    '//lumora-books.app/go/x',
    '/go/x',
    'https:javascript:alert(1)',
    'http:/lumora-books.app',
    'https://',
    'https:// lumora-books.app',
    'http://[::1',
    'https://lumora-books.app/a b',
    '\u0000https://lumora-books.app/',
    '\u202ehttps://lumora-books.app/',
    'https\u0000://lumora-books.app/',
    '',
  ),
  fc
    .tuple(fc.constantFrom(...WHITE_SPACE), fc.oneof(webLink, fc.constant('javascript:alert(1)')))
    .map(([space, link]) => space + link),
  fc
    .tuple(fc.constantFrom('javascript:', 'data:', 'file:', 'intent:', 'JAVASCRIPT:'), path)
    .map(([scheme, rest]) => scheme + rest),
);

/** Any text at all: unicode, lone surrogates, control characters, huge. */
const oddText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.integer({ min: 0, max: 0x1f }).map((c) => String.fromCharCode(c)) }),
  fc.constant(HUGE_TEXT),
);

const adUnitId = fc
  .tuple(fc.bigInt({ min: 0n, max: 10n ** 16n }), fc.bigInt({ min: 0n, max: 10n ** 10n }))
  .map(([publisher, unit]) => `ca-app-pub-${publisher}/${unit}`);

/** Values of the wrong type; `storable` leaves out what Firestore's REST API can't hold. */
function wrongType(storable: boolean): fc.Arbitrary<unknown> {
  const leaf = fc.oneof(
    fc.integer(),
    storable ? fc.double({ noNaN: true, noDefaultInfinity: true }) : fc.double(),
    fc.boolean(),
  );
  return fc.oneof(
    leaf,
    fc.array(fc.oneof(leaf, fc.string({ maxLength: 8 })), { maxLength: 4 }),
    // Firestore map keys are never empty and never start with "__".
    fc.dictionary(
      fc.string({ minLength: 1, maxLength: 6 }).filter((key) => !key.startsWith('__')),
      fc.oneof(leaf, fc.string({ maxLength: 8 })),
      { maxKeys: 3 },
    ),
    // A map that wears the text it should have been.
    webLink.map((link) => ({ link })),
    fc.constant([]),
    fc.constant({}),
    ...(storable ? [] : [fc.date().map((date) => date as unknown)]),
  );
}

/** Whole seconds as the owner means them, and everything a slip makes of them. */
const seconds = (storable: boolean) =>
  fc.oneof(
    fc.nat({ max: 600 }),
    fc.integer(),
    fc.double({ noNaN: storable, noDefaultInfinity: storable }),
    fc.constantFrom(Number.MAX_SAFE_INTEGER, 2 ** 60, -0),
    fc.constantFrom('30', '', 'thirty'),
    fc.boolean(),
    fc.constant(null),
    fc.constant(MISSING),
  );

const goodValue = (field: string) =>
  AD_UNIT_FIELDS.includes(field)
    ? adUnitId
    : field === SECONDS_FIELD
      ? fc.nat({ max: 600 })
      : webLink;

/** A value a field may hold: right, odd but text, wrong, null or missing. */
function fieldValue(field: string, storable: boolean): fc.Arbitrary<unknown> {
  if (field === SECONDS_FIELD) return seconds(storable);
  const good = goodValue(field);
  return fc.oneof(
    { weight: 4, arbitrary: good },
    { weight: LINK_AND_SITE_FIELDS.includes(field) ? 3 : 1, arbitrary: hostileLink },
    { weight: 2, arbitrary: oddText },
    { weight: 2, arbitrary: wrongType(storable) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constant(MISSING) },
  );
}

export type GeneratedDocument = Record<string, unknown>;

export type DocumentOptions = {
  /** Only what the Firestore emulator can store: finite numbers, no dates, at most one huge text. */
  storable?: boolean;
};

/**
 * A document: a good one with a few fields changed most of the time, so that every step of the
 * readers is reached, and now and then one whose every field is drawn afresh; sometimes with
 * fields the app doesn't know.
 */
export function configDocument({ storable = false }: DocumentOptions = {}) {
  const good = fc.record(
    Object.fromEntries(READ_FIELDS.map((field) => [field, goodValue(field)])),
    {
      requiredKeys: READ_FIELDS.filter((field) => field !== SECONDS_FIELD),
    },
  );
  const changed = fc
    .tuple(good, fc.subarray([...READ_FIELDS], { maxLength: 4 }))
    .chain(([base, fields]) =>
      fc
        .record(Object.fromEntries(fields.map((field) => [field, fieldValue(field, storable)])))
        .map((values) => ({ ...base, ...values })),
    );
  const anything = fc.record(
    Object.fromEntries(READ_FIELDS.map((field) => [field, fieldValue(field, storable)])),
  );
  const unknownFields = fc.dictionary(
    fc
      .string({ minLength: 1, maxLength: 10 })
      .filter((key) => !READ_FIELDS.includes(key) && !key.startsWith('__')),
    fc.oneof(fc.string({ maxLength: 10 }), fc.integer(), fc.constant(null)),
    { maxKeys: 3 },
  );
  return fc
    .tuple(
      fc.oneof({ weight: 4, arbitrary: changed }, { weight: 1, arbitrary: anything }),
      unknownFields,
    )
    .map(([fields, extra]) => withoutMissing({ ...extra, ...fields }))
    .filter((document) => !storable || hugeFields(document) <= 1)
    .map((document) =>
      storable
        ? Object.fromEntries(Object.entries(document).map(([k, v]) => [k, inFileForm(v)]))
        : document,
    );
}

/**
 * A generated value as the owner's file says it (the seed writes that form): a whole number
 * past 2^53 is the double it is, `{"$double": n}`, and a map whose only key starts with "$" is
 * wrapped in `{"$map": …}` so that it is not read as a typed form.
 */
export function inFileForm(value: unknown): unknown {
  if (typeof value === 'number' && Number.isInteger(value) && !Number.isSafeInteger(value))
    return { $double: value };
  if (Array.isArray(value)) return value.map(inFileForm);
  if (value === null || typeof value !== 'object') return value;
  const map = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, inFileForm(v)]));
  const keys = Object.keys(map);
  return keys.length === 1 && keys[0].startsWith('$') ? { $map: map } : map;
}

function withoutMissing(document: Record<string, unknown>): GeneratedDocument {
  return Object.fromEntries(Object.entries(document).filter(([, value]) => value !== MISSING));
}

const hugeFields = (document: GeneratedDocument) =>
  Object.values(document).filter((value) => value === HUGE_TEXT).length;

/**
 * What the server answers: mostly a document, sometimes none, and (unless `storable`, where the
 * server is real and answers) sometimes no answer at all.
 */
export function servedDocument({ storable = false }: DocumentOptions = {}) {
  return fc.oneof(
    { weight: 30, arbitrary: configDocument({ storable }).map((fields) => ({ fields }) as const) },
    { weight: 1, arbitrary: fc.constant('missing' as const) },
    ...(storable ? [] : [{ weight: 1, arbitrary: fc.constant('unreachable' as const) }]),
  );
}

/** A short text for a failure message: huge values are named, not printed. */
export function describeDocument(document: unknown): string {
  return JSON.stringify(document, (_key, value) =>
    value === HUGE_TEXT ? '<1 MB text>' : typeof value === 'bigint' ? String(value) : value,
  );
}
