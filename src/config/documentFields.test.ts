import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SITES } from '../catalogue/items';
import { keyValues } from '../platform/keyValues';
import { NATIVE_AD_UNIT_PATH } from '../settings';
import { AdsCode } from './AdsCode';
import { AD_UNIT_FIELDS, DOCUMENT_FIELDS, FIELD_TABLE, isAdUnitShape } from './documentFields';

// The preview network fills exactly these units, so the journeys fail where the owner's checker does.
it.each([
  ['ca-app-pub-3940256099942544/1033173712', true],
  [NATIVE_AD_UNIT_PATH, true],
  ['/6499/home', true],
  ['gjdfgjhdfjgh', false],
  ['', false],
  ['ca-app-pub-3940256099942544~3347511713', false],
  [' ca-app-pub-1/2', false],
  [null, false],
])('unit %p has the shape of an ad unit: %p', (unitId, valid) => {
  expect(isAdUnitShape(unitId)).toBe(valid);
});

describe('the field table', () => {
  const shared = join(__dirname, 'documentFields.json');

  // `npm run document:table` runs this with LUMORA_WRITE_FIELD_TABLE=1 to write the file.
  it("documentFields.json is the table the owner's tools read (else: npm run document:table)", () => {
    if (process.env.LUMORA_WRITE_FIELD_TABLE === '1')
      writeFileSync(shared, `${JSON.stringify(FIELD_TABLE, null, 2)}\n`);
    // Compared as JSON, key order included; the file's layout is prettier's.
    expect(JSON.stringify(JSON.parse(readFileSync(shared, 'utf8')))).toBe(
      JSON.stringify(FIELD_TABLE),
    );
  });

  it('keeps the fields of the released apps in the order of their document', () => {
    const names = DOCUMENT_FIELDS.map((field) => field.name);
    // A new field or tile may only come after these (a tile after the last site).
    const sites = SITES.map((site) => site.field);
    expect(sites.slice(0, 10)).toEqual([
      'lumora',
      'libgen',
      'booksFi',
      'openLib',
      'lumora2',
      'tantor',
      'nextBookSuggestions',
      'readingTime',
      'librivox',
      'epicReads',
    ]);
    expect(names.slice(0, 11)).toEqual([
      'engLink',
      'esLink',
      'vamos',
      'banner1',
      'banner2',
      'fm_banner1',
      'fm_banner2',
      'fm_interstitial',
      'interstitial',
      'openad',
      'fm_openad',
    ]);
    expect(names.slice(11, 11 + sites.length)).toEqual(sites);
    expect(new Set(names).size).toBe(names.length);
  });

  it('binds each ad unit field to a setter and, where the store has one, the getter of the same unit', () => {
    for (const field of AD_UNIT_FIELDS) field.set(new AdsCode())(`unit of ${field.name}`);
    const readBack = Object.fromEntries(
      AD_UNIT_FIELDS.map((field) => [field.name, field.get?.(new AdsCode())()]),
    );
    expect(readBack).toEqual({
      banner1: 'unit of banner1',
      banner2: 'unit of banner2',
      fm_banner1: undefined,
      fm_banner2: undefined,
      fm_interstitial: 'unit of fm_interstitial',
      interstitial: 'unit of interstitial',
      openad: 'unit of openad',
      fm_openad: 'unit of fm_openad',
    });
    // The two without a getter are kept all the same, under their own names.
    expect([keyValues.getString('fm_banner1'), keyValues.getString('fm_banner2')]).toEqual([
      'unit of fm_banner1',
      'unit of fm_banner2',
    ]);
  });
});
