/*
 * Pins the theme's colours, type sizes and spacings to the values the product's description gives,
 * then checks that the theme cannot be changed at run time. Two tables of tuples pair a label and
 * a value read from the theme with the described value, and each row runs as a test of its own. A
 * deliberate change of a listed value therefore has to be made in the theme and in its row here.
 */
import { colors, fontSize, spacing } from './theme';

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

// The theme writes CSS hex and the description 0xAARRGGBB, so '#229bfb' loses its '#', is
// upper-cased and becomes '0xFF229BFB'. The alpha is always taken as FF: a colour written as
// rgba() could not match.
it.each(DESCRIBED)('%s: %s', (_, colour, described) => {
  expect(`0xFF${colour.slice(1).toUpperCase()}`).toBe(described);
});

// The sizes and spaces the product's description fixes, in logical pixels, as it gives them.
const SIZED: [string, number, number][] = [
  ["a site tile's title", fontSize.tile, 10],
  ["the first site tile's title", fontSize.caption, 12],
  ["the categories' titles", fontSize.label, 14],
  ["the loading dialog's line", fontSize.body, 16],
  ["the loading dialog's title", fontSize.title, 18],
  ["the share sheet's title", fontSize.share.title, 28],
  ["the share sheet's heading", fontSize.share.heading, 30],
  ["the share sheet's buttons", fontSize.share.button, 22],
  ["the share sheet's lock picture to its rule", spacing.share.picture, 20],
  ['the loading spinner to its line', spacing.loading.gap, 10],
  ["a category's picture to its title", spacing.iconText, 2],
  ["around a site tile's picture", spacing.siteTile.picture, 8],
  ["around the locked tile's picture", spacing.siteTile.lockedPicture, 4],
  ["around the locked tile's column", spacing.siteTile.locked, 3],
  ["above the locked tile's lock", spacing.siteTile.lock, 3],
  ["a site tile's sides in its cell", spacing.siteGrid.cell, 8],
  ["the site grid's columns", spacing.siteGrid.columnGap, 20],
  ["the site grid's rows", spacing.siteGrid.rowGap, 12],
  ["the site grid's inset", spacing.catalogueEdge, 20],
  ["the landing tiles' rows", spacing.landingTiles.rowGap, 30],
  ["the landing tiles' columns", spacing.landingTiles.columnGap, 25],
  ['the landing tiles from the sides', spacing.bodyEdge, 15],
  ['free below the landing tiles', spacing.landingTiles.bottom, 60],
  ["around a drawer's entry", spacing.drawer.entry, 6],
];

it.each(SIZED)('%s: %s', (_, size, described) => {
  expect(size).toBe(described);
});

// Object.freeze reaches one level only, so the nested `share` groups are tried as well as the
// top-level objects: they hold only because deepFreeze recurses.
it('cannot be recoloured or resized at run time, at any depth', () => {
  // Object.assign throws on a frozen target even outside strict mode, where a plain assignment
  // would fail silently.
  expect(() => Object.assign(spacing, { screenEdge: 0 })).toThrow(TypeError);
  expect(() => Object.assign(fontSize.share, { title: 0 })).toThrow(TypeError);
  expect(fontSize.share.title).toBe(28);
  expect(() => Object.assign(colors, { brand: '#000000' })).toThrow(TypeError);
  expect(() => Object.assign(colors.share, { bar: '#000000' })).toThrow(TypeError);
  // Unlike the table's comparison, this one is case-sensitive, and the value comes from
  // buildColors.json.
  expect(colors.brand).toBe('#229BFB');
  expect(colors.share.bar).toBe('#12CFD4');
});
