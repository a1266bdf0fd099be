/*
 * Holds the web-link rule to its case table inside the browser, then checks in the running app
 * that two refused links each bring a toast and no tab. The first test carries the rule into the
 * page as text, because page.evaluate passes data across, not functions.
 */
import { readFileSync } from 'node:fs';

import document from '../config/document.json';
import cases from '../src/platform/browser/webLinkCases.json';
import { asReturningUser, expect, passLoadingDialog, tapStart, test } from './fixtures';

// The web-link rule's own source, as the preview's bundle and the owner's checker run it.
const rule = readFileSync('src/platform/browser/webLink.mjs', 'utf8').replace(/^export /gm, '');

test("the link table under Chromium's URL, as under Node's and Expo's", async ({ page }) => {
  const answers = await page.evaluate(
    ({ source, links }) => {
      // A Function body cannot hold `export`, hence the stripped source; the added return hands
      // both functions out.
      const { webLinkProblem, webLinkAddress } = new Function(
        `${source}; return { webLinkProblem, webLinkAddress };`,
      )();
      return links.map((link: string) =>
        webLinkProblem(link) === undefined ? webLinkAddress(link) : null,
      );
    },
    { source: rule, links: [...cases.opens.map(([link]) => link), ...cases.refused] },
  );
  expect(answers).toEqual([
    ...cases.opens.map(([, address]) => address),
    ...cases.refused.map(() => null),
  ]);
});

test('a link the phone refuses, the preview refuses: the toast shows it without direction controls', async ({
  page,
  context,
  preview,
}) => {
  await preview.seed({
    ...document,
    libgen: 'https://a b.example/',
    openLib: 'https://exa\u202emple.com/',
  });
  await asReturningUser(page, 'en');
  await preview.open(page, '?ads=fail');
  await passLoadingDialog(page, 'en');
  await tapStart(page, 'en');
  let tabs = 0;
  context.on('page', () => (tabs += 1));

  await page.getByLabel('Libgen').click();
  await expect(page.getByTestId('toast')).toHaveText('Could not launch https://a b.example/');
  await page.getByLabel('Open Library').click();
  await expect(page.getByTestId('toast')).toHaveText('Could not launch https://example.com/');
  expect(tabs).toBe(0);
});
