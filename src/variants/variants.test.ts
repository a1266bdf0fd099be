import { en } from './en';
import { languageOf, languages, variants } from '.';
import type { Variant } from './Variant';

describe('the stored language code', () => {
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    // Exactly a language's code: another case, a code of no language, or a name every object
    // has selects the default.
    ['ES', 'en'],
    ['es ', 'en'],
    ['fr', 'en'],
    ['', 'en'],
    ['toString', 'en'],
    ['constructor', 'en'],
  ])('%p selects %p', (stored, language) => {
    expect(languageOf(stored)).toBe(language);
  });

  it('names each language of the table, English first as the dialog offers them', () => {
    expect(languages).toEqual(['en', 'es']);
    expect(Object.keys(variants)).toEqual(languages);
  });
});

it("a language's variant that leaves a text out does not compile", () => {
  const { closedPage, ...withoutClosedPage } = en;
  // @ts-expect-error the closed page's texts are missing
  const incomplete: Variant = withoutClosedPage;
  expect(closedPage.again).not.toBe('');
  expect(incomplete).not.toHaveProperty('closedPage');
});
