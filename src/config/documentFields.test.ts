import { NATIVE_AD_UNIT_PATH } from '../settings';
import { isAdUnitShape } from './documentFields';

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
