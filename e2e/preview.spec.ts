import { expect, test } from './fixtures';

test('the page comes compressed, its hashed scripts kept for good, the page itself never', async ({
  page,
  preview,
}) => {
  const scripts: Record<string, string>[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/_expo/static/js/')) scripts.push(response.headers());
  });
  const main = page.waitForResponse((response) => response.request().resourceType() === 'document');
  await preview.open(page);
  expect((await main).headers()['cache-control']).toBe('no-store');
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  for (const headers of scripts) {
    expect(['br', 'gzip']).toContain(headers['content-encoding']);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
});

// The guard of every journey (fixtures.ts) at work: a request that would leave the machine fails
// the journey, as the Firebase SDK's connectivity ping to www.google.com once would have.
test.fail('a request to another host fails the journey', async ({ page, preview }) => {
  await preview.open(page);
  await page.evaluate(() =>
    fetch('https://www.google.com/images/cleardot.gif').catch(() => undefined),
  );
});
