// @ts-check
// Where the bench's servers listen: any free port by default, or, with `--ports LOW-HIGH`, only
// ports of that range, so the bench can run beside other work that keeps to other ports (a
// preview, the tests of another worktree). Each port is handed out once per run.
import { freePort, portIsFree } from '../emulator.mjs';

/** @type {{ low: number, high: number } | null} */
let range = null;
const handedOut = new Set();

/**
 * `LOW-HIGH`, two whole numbers 1024–65535 with LOW ≤ HIGH.
 * @param {string | undefined} text
 */
export function parsePortRange(text) {
  const match = /^(\d+)-(\d+)$/.exec(text ?? '');
  const [low, high] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
  if (!(low >= 1024 && high <= 65535 && low <= high)) {
    throw new Error(`--ports wants a range LOW-HIGH within 1024-65535, got ${text ?? 'nothing'}`);
  }
  return { low, high };
}

/** @param {{ low: number, high: number } | null} next */
export function setPortRange(next) {
  range = next;
  handedOut.clear();
}

/** A port free on 127.0.0.1 now, in the range when one is set; never the same one twice. */
export async function benchPort() {
  if (!range) {
    for (;;) {
      const port = await freePort();
      if (!handedOut.has(port)) return (handedOut.add(port), port);
    }
  }
  for (let port = range.low; port <= range.high; port += 1) {
    if (handedOut.has(port) || !(await portIsFree(port))) continue;
    handedOut.add(port);
    return port;
  }
  throw new Error(`no free port left in --ports ${range.low}-${range.high}`);
}
