/*
 * Checks that an ad unit id written through one AdsCode is read by another at once, because the
 * state is in the shared key-values and not in the instance. The first test needs a store where
 * these keys were never written.
 */
import { keyValues } from '../platform/keyValues';
import { AdsCode } from './AdsCode';

const getters = [
  'getBanner1',
  'getBanner2',
  'getInterstitial',
  'getFmInterstitial',
  'getOpenad',
  'getFmOpenad',
  'getGlobleOpenAds',
] as const;

it('before any write every getter reads ""', () => {
  const code = new AdsCode();
  expect(getters.map((getter) => code[getter]())).toEqual(getters.map(() => ''));
});

it('a value is readable at once, by any AdsCode, under the owner’s key names', () => {
  const writer = new AdsCode();
  writer.setOpenad('ca-app-pub-1/1');
  writer.setFmOpenad('ca-app-pub-1/2');
  const written = writer.setGlobleOpenAds('ca-app-pub-1/3');
  writer.setFmBanner1('ca-app-pub-1/4');

  const reader = new AdsCode();
  expect([reader.getOpenad(), reader.getFmOpenad(), reader.getGlobleOpenAds()]).toEqual([
    'ca-app-pub-1/1',
    'ca-app-pub-1/2',
    'ca-app-pub-1/3',
  ]);
  // The key names are spelled out instead of taken from AdUnitKey, so changing one there fails
  // here.
  expect(keyValues.getString('FmOpenad')).toBe('ca-app-pub-1/2');
  expect(keyValues.getString('GOpenad')).toBe('ca-app-pub-1/3');
  expect(keyValues.getString('fm_banner1')).toBe('ca-app-pub-1/4');
  return expect(written).resolves.toBeUndefined();
});
