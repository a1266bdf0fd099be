import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

import { SITES } from './items';

const root = join(__dirname, '../..');

// Each tile names its picture twice, as a path and as the bundler's require: they must agree.
it.each(SITES.map((site) => [site.field, site] as const))(
  '%s bundles the picture its path names, rendered from its source',
  (_field, site) => {
    expect((site.picture as unknown as { testUri: string }).testUri).toMatch(
      new RegExp(`/${site.image.replace(/\./g, '\\.')}$`),
    );
    expect(existsSync(join(root, 'assets/src', `${basename(site.image, '.png')}.svg`))).toBe(true);
  },
);
