import documentJson from '../../config/document.json';
import { FIELD_TABLE as table } from '../../src/config/documentFields';
import { checkDocument } from '../../tools/document/check.mjs';
import {
  decodeDocumentBytes,
  orderLike,
  parseDocumentText,
} from '../../tools/document/jsonText.mjs';

const parse = (text: string) => parseDocumentText(text, 'f.json');
const fault = (text: string) => {
  try {
    parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the catch, so that a text read without error fails the test instead of being
  // caught and returned as a message.
  throw new Error('read without a fault');
};

describe("the owner's file read strictly", () => {
  it('reads what JSON.parse reads, escapes and all', () => {
    const texts = [
      JSON.stringify(documentJson, null, 2),
      '{"a": "\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\udcd6", "b": [1, -0.5, 2e3, true, false, null, {}, []]}',
      ' \r\n{}\n ',
    ];
    for (const text of texts) expect(parse(text)).toEqual(JSON.parse(text));
  });

  it('keeps __proto__ as a field of its own, not as the prototype', () => {
    const document = parse('{"__proto__": {"polluted": 1}}') as Record<string, unknown>;
    // A plain assignment to __proto__ on an object would set its prototype and leave no key; the
    // field must come out as an own key, as JSON.parse makes it.
    expect(Object.keys(document)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(document)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    [
      '{"a": 1, "b": {"c": 1, "c": 2}}',
      /^f\.json:1:24: "c" is written twice in this map, on line 1 and on line 1/,
    ],
    ['{"a": [1, 2,]}', /^f\.json:1:12: a comma after the last item of this list\./],
    [
      '{"a": 1 "b": 2}',
      /^f\.json:1:9: a comma is missing before this field\.[^]*Put a comma at the end of line 1/,
    ],
    ["{'a': 1}", /^f\.json:1:2: JSON takes double quotes around names\./],
    ['{"a": "x\ny"}', /^f\.json:1:7: this text has no closing quote on its line\./],
    ['{"a": 1} // mine', /^f\.json:1:10: JSON has no comments\./],
    ['{"a": "\\x"}', /^f\.json:1:8: \\x is not an escape JSON knows\./],
    ['{"a": 1', /^f\.json:1:8: the file ends inside a map: a } is missing\./],
    ['{"a": 1}}', /^f\.json:1:9: more after the end of the document\./],
    ['{"a": "\\udcd6"}', /half of a character \(\\udcd6 without its other half\)/],
    // Numbers Firestore would store as another number.
    ['{"a": -0}', /^f\.json:1:7: -0 is stored by Firestore as 0: it keeps no minus sign on zero\./],
    ['{"a": [-0.0e3]}', /^f\.json:1:8: -0\.0e3 is stored by Firestore as 0/],
    ['{"a": 1e-400}', /^f\.json:1:7: 1e-400 is too small for a double: Firestore would store 0\./],
    [
      '\n> lumora@1.0.0 document\n> node tools/document/cli.mjs pull\n\n{}',
      /^f\.json:2:1: these are npm's banner lines/,
    ],
  ])('%j: %s', (text, said) => {
    expect(fault(text)).toMatch(said);
  });

  it('takes the numbers Firestore stores as written', () => {
    expect(parse('{"a": 0, "b": 0e5, "c": 5e-324, "d": -1e-300, "e": 0.0}')).toEqual({
      a: 0,
      b: 0,
      c: 5e-324,
      d: -1e-300,
      e: 0,
    });
  });

  it('takes one byte order mark and refuses two', () => {
    const bytes = (text: string) => new TextEncoder().encode(text);
    expect(decodeDocumentBytes(bytes('\ufeff{}'), 'f.json')).toBe('{}');
    expect(() => decodeDocumentBytes(bytes('\ufeff\ufeff{}'), 'f.json')).toThrow(
      /^f\.json: the file starts with two byte order marks/,
    );
  });

  it('quotes the line and points at the column', () => {
    // The caret line has the same gutter width as the quoted line, which puts the caret under
    // column 9, the comma after the 2.
    expect(fault('{\n  "a": 1,\n  "b": 2,\n}')).toBe(
      [
        'f.json:3:9: a comma after the last item of this map.',
        '  3 |   "b": 2,',
        '    |         ^',
        '  JSON allows no trailing comma: remove the comma on line 3.',
      ].join('\n'),
    );
  });

  it('puts the pulled fields in the order of the owner file, new ones after', () => {
    const pulled = { b: 1, map: { y: 1, x: 2 }, c: 3, a: 4 };
    const mine = { a: 0, map: { x: 0, y: 0 }, b: 0, gone: 0 };
    // Compared as text because toEqual ignores the order of keys. Nested maps are ordered too, a
    // field only the owner's file has is not added, and c, which that file lacks, comes last.
    expect(JSON.stringify(orderLike(pulled, mine))).toBe(
      JSON.stringify({ a: 4, map: { x: 2, y: 1 }, b: 1, c: 3 }),
    );
  });
});

describe('the check, on a document the console hands it', () => {
  it('refuses half of a character in a text or a name, which Firestore would change', () => {
    const result = checkDocument(
      { ...documentJson, libgen: 'https://lib\ud800gen/', ['x\udc00']: 1 },
      table,
    );
    expect(result.refused).toBe(true);
    expect(result.problems.map((problem) => problem.message)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(
          /^libgen holds half of a character \(\\ud800 without its other half, character 12\)/,
        ),
        expect.stringMatching(/has half of a character in its name/),
      ]),
    );
  });

  it('refuses a nesting 10 000 deep without running out of stack', () => {
    let deep: unknown = 1;
    // Built with a loop, as the value itself must not need 10,000 nested calls to make.
    for (let i = 0; i < 10_000; i++) deep = [deep];
    const result = checkDocument({ ...documentJson, deep }, table);
    expect(result).toMatchObject({ refused: true, exitCode: 1 });
    // The message says "more than 64" and not the real depth, and it must be the first problem
    // listed.
    expect(result.problems[0].message).toMatch(
      /nests lists and maps more than 64 levels deep; Firestore takes at most 20/,
    );
  });
});
