/*
 * Holds the palette to the colours the product's description fixes, and checks that the palette is
 * frozen. Each row pairs a value read from `colors` with its described form, so a changed shade
 * fails under the name of what it colours.
 */
import { colors } from './theme';

// The colours the product's description fixes, as it gives them (0xAARRGGBB).
const DESCRIBED: [string, string, string][] = [
  ['the brand blue', colors.brand, '0xFF229BFB'],
  ["the light theme's Material blue", colors.primary, '0xFF2196F3'],
  ["the language dialog's choices", colors.text.subtle, '0xFF757575'],
  ["the categories' titles", colors.text.secondary, '0xFF424242'],
  ['the blank logo page', colors.surface.page, '0xFFFFFFFF'],
  ["the first site tile's card", colors.surface.highlight, '0xFFC8ECF4'],
  ["the first site tile's lock", colors.icon.lock, '0xFF424040'],
  ['the Vamos button', colors.vamos, '0xFF005071'],
  ['the failure toasts (Material red)', colors.error, '0xFFF44336'],
  ["the share sheet's panel", colors.share.panel, '0xFF00667A'],
  ["the share sheet's box", colors.share.box, '0xFF00878E'],
  ["the share sheet's bar", colors.share.bar, '0xFF12CFD4'],
  ["the share sheet's bar track", colors.share.barTrack, '0xFFFFFFFF'],
  ["the share sheet's buttons", colors.share.button, '0xFF008953'],
  ["the rate dialog's stars", colors.rate.star, '0xFFFFD600'],
];

it.each(DESCRIBED)('%s: %s', (_, colour, described) => {
  // '#229BFB' becomes '0xFF229BFB'. The alpha is put in front as a constant, so a row can hold
  // only an opaque six-digit colour, not an `rgba(...)` one.
  expect(`0xFF${colour.slice(1).toUpperCase()}`).toBe(described);
});

it('cannot be recoloured at run time, at any depth', () => {
  // `Object.assign` throws on a frozen target. The nested `share` is tried as well because
  // `Object.freeze` alone stops at the first level.
  expect(() => Object.assign(colors, { brand: '#000000' })).toThrow(TypeError);
  expect(() => Object.assign(colors.share, { bar: '#000000' })).toThrow(TypeError);
  expect(colors.brand).toBe('#229BFB');
  expect(colors.share.bar).toBe('#12CFD4');
});
