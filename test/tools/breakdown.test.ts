import { encode } from '@jridgewell/sourcemap-codec';

import {
  attributeJavaScript,
  codeOfSources,
  packageOf,
  startScripts,
} from '../../tools/bench/breakdown.mjs';

describe('bundle breakdown', () => {
  it.each([
    ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
    ['/node_modules/@firebase/firestore/dist/lite/index.js', '@firebase/firestore'],
    // A copy nested inside another package belongs to itself, not to its host.
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['node_modules/react/index.js', 'react'],
    ['/src/ads/AdsCode.ts', 'app: src/ads'],
    ['src/main.tsx', 'app: src'],
    ['/assets/thankyou.json', 'app: assets'],
    ['\0polyfill:external-require', '(Metro runtime)'],
  ])('%j belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('counts every byte once, each stretch for the source its segment names', () => {
    // Line 1: 4 bytes of a, then 6 of b (the é is two bytes); line 2: 3 unmapped, then 2 of a.
    const code = 'aaaabbbbé\nxxxaa';
    // A decoded segment is [generated column, source index, source line, source column], with one
    // inner list for each line of the bundle.
    const map = {
      sources: ['/node_modules/a/index.js', '/node_modules/b/index.js'],
      mappings: encode([
        [
          [0, 0, 0, 0],
          [4, 1, 0, 0],
        ],
        [[3, 0, 0, 0]],
      ]),
    };
    const totals = attributeJavaScript(code, map);
    expect(Object.fromEntries(totals)).toEqual({ a: 6, b: 7, '(unmapped)': 3 });
    // 6 + 7 + 3 = 16 bytes, where a count of characters would give 15.
    expect([...totals.values()].reduce((sum, n) => sum + n, 0)).toBe(Buffer.byteLength(code));
  });

  it("takes one source's code out of a chunk, each stretch up to the next segment", () => {
    const code = 'aaaTOASTbb\nTT;cc';
    const map = {
      sources: ['/node_modules/a/index.js', '/src/platform/toast/toastMessage.tsx'],
      mappings: encode([
        [
          [0, 0, 0, 0],
          [3, 1, 0, 0],
          [8, 0, 0, 0],
        ],
        [
          [0, 1, 0, 0],
          [3, 0, 0, 0],
        ],
      ]),
    };
    expect(codeOfSources(code, map, (source) => source.includes('/toast/'))).toBe('TOAST\nTT;\n');
  });

  it('finds the scripts the page loads at start', () => {
    const html =
      '<head><script>globalThis.x=1</script></head><body>' +
      '<script src="/_expo/static/js/web/index-1.js" defer></script></body>';
    expect(startScripts(html)).toEqual(['_expo/static/js/web/index-1.js']);
  });
});
