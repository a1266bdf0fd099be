/*
 * Starts the preview script with one of its two ports occupied and expects it to stop with a
 * message naming the variable to change, before anything is exported. Each port takes its turn as
 * the busy one.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** A port this test holds on 127.0.0.1 until `close`. */
function holdPort(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    // Port 0 lets the system pick a free port, so parallel runs do not collide over a fixed
    // number.
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('npm start with a busy port', () => {
  let dist: string;
  beforeEach(() => (dist = mkdtempSync(path.join(tmpdir(), 'lumora-start-'))));
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it.each([
    ['PORT', 'FIRESTORE_PORT'],
    ['FIRESTORE_PORT', 'PORT'],
  ])('says %s is taken before the web export starts', async (name, other) => {
    const held = await holdPort();
    const port = (held.address() as net.AddressInfo).port;
    // The other port free, whatever else runs on this machine.
    const spare = await holdPort();
    const otherPort = String((spare.address() as net.AddressInfo).port);
    // Its number is known now; closing it frees the port, while held keeps listening until the
    // script has ended.
    await new Promise((done) => spare.close(done));
    try {
      const { code, stderr, stdout } = await new Promise<Record<string, unknown>>((resolve) =>
        execFile(
          process.execPath,
          ['tools/preview/start.mjs'],
          {
            cwd: root,
            env: {
              ...process.env,
              [name]: String(port),
              [other]: otherPort,
              LUMORA_DIST_DIR: dist,
            },
          },
          (error, stdout, stderr) => resolve({ code: error?.code ?? 0, stdout, stderr }),
        ),
      );
      // Compared as one object, so a mismatch shows the exit code and both streams together.
      expect({ code, stderr, stdout }).toEqual({
        code: 1,
        stderr: `Port ${port} on 127.0.0.1 is already in use; choose another with ${name}.\n`,
        stdout: '',
      });
      expect(readdirSync(dist)).toEqual([]); // no export was begun
    } finally {
      // Runs after a failed assertion too; a server left listening could keep the test process
      // alive.
      held.close();
    }
  });
});
