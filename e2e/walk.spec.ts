/**
 * The random walk: a short one in every test run, a long one in `npm run soak`
 * (LUMORA_WALK_STEPS, LUMORA_WALK_SEED to replay a walk).
 */
import { expect, test } from './fixtures';
import { describeFigures, walk } from './walk';

const STEPS = Number(process.env.LUMORA_WALK_STEPS ?? 300);
const SEED = Number(process.env.LUMORA_WALK_SEED ?? Math.floor(Math.random() * 2 ** 31));

test(`a random walk of ${STEPS} steps breaks nothing that must always hold`, async ({
  page,
  context,
  preview,
  server,
}, testInfo) => {
  // Steps take about half a second; a full-screen ad or the splash can hold one for 10 s.
  test.setTimeout(60_000 + STEPS * 3_000);
  // Tabs the app opens get a stand-in page from the test's context: the walk checks addresses.
  const figures = await walk({
    page,
    context,
    url: server.url,
    steps: STEPS,
    seed: SEED,
    counters: async () => {
      const document = await preview.read();
      return {
        englishShare: Number(document?.englishShare ?? 0),
        spanishShare: Number(document?.spanishShare ?? 0),
      };
    },
    screenshot: (name) => testInfo.outputPath(`${name}.png`),
    log: process.env.LUMORA_WALK_LOG ? (line) => console.log(line) : undefined,
  });
  console.log(describeFigures(figures));
  await testInfo.attach('walk', { body: describeFigures(figures), contentType: 'text/plain' });
  expect(figures.breaks, describeFigures(figures)).toEqual([]);
});
