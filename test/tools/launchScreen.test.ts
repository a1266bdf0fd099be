/*
 * Compares the web page template on disk with what the generator makes from the current logo and
 * colours, and checks the marks the template must keep.
 */
import { readFileSync } from 'node:fs';

import {
  COLORS_PATH,
  launchScreenHtml,
  LOGO_PATH,
  TEMPLATE_PATH,
} from '../../tools/assets/launchScreen.mjs';

describe("the page's launch screen", () => {
  const html = readFileSync(TEMPLATE_PATH, 'utf8');

  it('is written from the splash logo as it is now (npm run assets rewrites both)', () => {
    const colors = JSON.parse(readFileSync(COLORS_PATH, 'utf8'));
    // The logo is read without an encoding, so the generator gets its raw bytes.
    expect(html).toBe(launchScreenHtml(readFileSync(LOGO_PATH), colors));
  });

  it('keeps the places the web export fills in, and carries no inline script', () => {
    expect(html).toContain('%LANG_ISO_CODE%');
    expect(html).toContain('%WEB_TITLE%');
    expect(html).toContain('<div id="root"></div>');
    expect(html).not.toMatch(/<script/i);
  });
});
