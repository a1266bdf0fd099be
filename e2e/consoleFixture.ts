import document from '../config/document.json';
import { test as base } from './fixtures';

export type Console = { url: string; origin: string; close(): Promise<void> };
/** The emulator project of the console's trial copy, as `npm run console` names it. */
export const TRIAL = 'demo-lumora-trial';

// The console on this worker's emulator, publishing to its document, with a trial preview of its own.
export const test = base.extend<{ ownerConsole: Console }, { consoleServer: Console }>({
  consoleServer: [
    async ({ emulator }, use) => {
      const { startPreviewServer } = await import('../tools/preview/server.mjs');
      const { loadTable, publishTarget } = await import('../tools/console/document.mjs');
      const { startConsoleServer } = await import('../tools/console/server.mjs');
      const table = await loadTable();
      let origin: string | undefined;
      const trial = await startPreviewServer({
        framedBy: () => origin,
        distDir: 'dist',
        firestoreHost: emulator.host,
        firestorePort: emulator.port,
        projectId: TRIAL,
        freshStarts: true,
      });
      const server = await startConsoleServer({
        table,
        example: document,
        target: publishTarget({ emulator, table }),
        targetKind: 'emulator',
        trial: { emulator, projectId: TRIAL, previewUrl: trial.url },
      });
      origin = server.origin;
      await use(server);
      await Promise.all([server.close(), trial.close()]);
    },
    { scope: 'worker' },
  ],
  // Each test starts from the repository's document (the preview fixture seeds it), without a
  // history.
  ownerConsole: async ({ consoleServer, preview, emulator }, use) => {
    void preview;
    const root = `http://${emulator.host}:${emulator.port}/v1`;
    const owner = { Authorization: 'Bearer owner' };
    const list = await fetch(
      `${root}/projects/demo-lumora/databases/(default)/documents/versions?pageSize=300`,
      { headers: owner },
    );
    const { documents = [] } = (await list.json()) as { documents?: { name: string }[] };
    for (const { name } of documents) {
      await fetch(`${root}/${name}`, { method: 'DELETE', headers: owner });
    }
    await use(consoleServer);
  },
});
