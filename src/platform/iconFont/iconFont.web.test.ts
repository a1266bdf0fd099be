/** The browser's font loading as the preview's icon font meets it: one face per load asked for. */
type Face = { family: string; source: string; load: () => Promise<unknown> };

const faces: Face[] = [];
const added: Face[] = [];
let failing = false;

// The port keeps its loaded flag and pending promise at module level, so without this registry
// reset the second test would start with the font already loaded.
beforeEach(() => {
  jest.resetModules();
  faces.length = 0;
  added.length = 0;
  failing = false;
  // Called with `new`, the mock's returned object becomes the instance, so `faces` and `added`
  // hold the same objects.
  (globalThis as { FontFace?: unknown }).FontFace = jest.fn((family: string, source: string) => {
    const face: Face = {
      family,
      source,
      load: jest.fn(async (): Promise<unknown> => {
        if (failing) throw new Error('network');
        return face;
      }),
    };
    faces.push(face);
    return face;
  });
  (globalThis as { document?: unknown }).document = {
    fonts: { add: (face: Face) => void added.push(face) },
  };
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

/**
 * Required at the call, after the reset, so each test gets a fresh module.
 */
const port = (): typeof import('./index.web').iconFont => require('./index.web').iconFont;

describe('the icon font in the preview', () => {
  it('is loaded once, in its family, from the bundled file, however often it is asked for', async () => {
    const iconFont = port();
    expect(iconFont.isLoaded()).toBe(false);
    // The two overlapping calls share one pending promise and the later call gets the same one
    // settled, hence a single face.
    await Promise.all([iconFont.load(), iconFont.load()]);
    await iconFont.load();
    expect(iconFont.isLoaded()).toBe(true);
    expect(faces).toHaveLength(1);
    expect(added).toEqual(faces);
    expect(faces[0].family).toBe('MaterialIconsLumora');
    const bundled: unknown = require('../../../assets/fonts/MaterialIconsLumora.ttf');
    expect(faces[0].source).toBe(`url(${JSON.stringify(bundled)})`);
  });

  it('a load that fails rejects, leaves the font unloaded, and the next one tries again', async () => {
    const iconFont = port();
    failing = true;
    await expect(iconFont.load()).rejects.toThrow('network');
    expect(iconFont.isLoaded()).toBe(false);
    failing = false;
    await iconFont.load();
    // Two faces: the rejected attempt had built one before it failed, and forgetting its promise
    // let the retry build another.
    expect(faces).toHaveLength(2);
    expect(iconFont.isLoaded()).toBe(true);
  });
});
