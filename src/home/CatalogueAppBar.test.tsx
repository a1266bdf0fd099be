import { fitTitle } from './CatalogueAppBar';

const BAR_HEIGHT = 56;

describe('the app-bar title in the room beside its buttons', () => {
  it.each([
    // title, room: what the bar leaves at 320, 360 and 412 wide
    ['Descargador de libros electrónicos', 108, { fontSize: 14, lines: 3 }],
    ['Descargador de libros electrónicos', 148, { fontSize: 14, lines: 3 }],
    ['Descargador de libros electrónicos', 200, { fontSize: 18, lines: 2 }],
    ['E-Books Download', 156, { fontSize: 18, lines: 2 }],
  ])('"%s" in %i pixels', (title, room, expected) => {
    const fit = fitTitle(title, room);
    expect(fit).toMatchObject(expected);
    // Every line within the bar's height, and no word wider than the room.
    expect(fit.lines * fit.lineHeight).toBeLessThanOrEqual(BAR_HEIGHT);
    const longestWord = Math.max(...title.split(' ').map((word) => word.length));
    expect(longestWord * fit.fontSize * 0.58).toBeLessThanOrEqual(room);
  });
});
