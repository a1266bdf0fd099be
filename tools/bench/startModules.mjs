// @ts-check
// Counts the modules an Android start evaluates before the splash's first frame.
//
// The Android export's JavaScript (the same code Hermes compiles to bytecode) runs in a Node VM
// whose native side answers every call with an empty stand-in, while Metro's module definitions
// are wrapped so that each factory that runs is counted. Then, as Android does, the registered
// root is run on a surface; the safe area provider gets its insets, and the first commit that
// holds the splash is the first frame. Native modules do nothing here, so what the count shows is
// what the app's own code asks for on the way to that frame, not how long it takes.
//
//   node tools/bench/startModules.mjs [EXPORT_DIR] [--list] [--any-view]
//
// Without EXPORT_DIR it exports the app (`expo export --platform android --no-bytecode
// --source-maps`) into a temporary folder first. `--list` prints the source of each module
// evaluated before the first frame, for finding what need not be there. `--any-view`: the first
// frame is the first commit that draws a view of the app's, for an app without the splash (the
// blank Expo app the bench compares with: `expo export` it the same way and pass its folder).
import { decode } from '@jridgewell/sourcemap-codec';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * A native side that answers every call, and every property, with another such answer.
 * @returns {any}
 */
function standIn() {
  return new Proxy(function nativeStandIn() {}, {
    get(_target, key) {
      if (key === 'then') return undefined; // not a promise: `await` gets it back at once
      if (key === Symbol.toPrimitive)
        return (/** @type {string} */ hint) => (hint === 'number' ? 0 : '');
      if (key === 'toString' || key === 'valueOf') return () => '';
      if (typeof key === 'symbol') return undefined;
      return standIn();
    },
    apply: () => standIn(),
    construct: () => standIn(),
    has: () => false,
    ownKeys: () => ['prototype'],
  });
}

/**
 * React Native's renderer on the native side: it draws nothing, but sees the first commit that
 * holds the splash (`anyView`: any view of the app's own) and gives the safe area provider its
 * insets once it is laid out. `framed` tells how many modules had been evaluated by that commit.
 * @param {Set<number>} evaluated
 * @param {boolean} anyView
 */
function fabricSurface(evaluated, anyView) {
  /** @type {unknown[]} */
  const insetsPending = [];
  /** @type {Function | undefined} */
  let dispatchEvent;
  let splashMade = false;
  let viewsMade = 0;
  /** @type {(count: number) => void} */
  let firstFrame = () => undefined;
  /** @type {Promise<number>} */
  const framed = new Promise((resolve) => (firstFrame = resolve));

  /**
   * @param {unknown} _tag
   * @param {string} viewName
   * @param {unknown} _rootTag
   * @param {any} props
   * @param {unknown} handle
   */
  const createNode = (_tag, viewName, _rootTag, props, handle) => {
    viewsMade += 1;
    if (props?.testID === 'splash') splashMade = true;
    if (viewName === 'RNCSafeAreaProvider') insetsPending.push(handle);
    return standIn();
  };
  const completeRoot = () => {
    // The first commit holds React Native's own root view only.
    if (anyView ? viewsMade > 1 : splashMade) firstFrame(evaluated.size);
    // The native provider tells its insets once laid out; until then it draws nothing.
    for (const handle of insetsPending.splice(0))
      setTimeout(() =>
        /** @type {Function} */ (dispatchEvent)(handle, 'topInsetsChange', {
          insets: { top: 24, right: 0, bottom: 0, left: 0 },
          frame: { x: 0, y: 0, width: 412, height: 915 },
        }),
      );
  };
  /** @type {Record<string | symbol, unknown>} */
  const answers = {
    createNode,
    completeRoot,
    registerEventHandler: (/** @type {Function} */ handler) => (dispatchEvent = handler),
    unstable_getCurrentEventPriority: () => null,
    unstable_DiscreteEventPriority: 1,
    unstable_ContinuousEventPriority: 2,
    unstable_IdleEventPriority: 3,
  };
  const fabric = new Proxy(
    {},
    { get: (_target, key) => (Object.hasOwn(answers, key) ? answers[key] : standIn()) },
  );
  return { fabric, framed };
}

/**
 * The globals of a Hermes runtime under React Native and Expo, every native part a stand-in.
 * @param {unknown} fabric the renderer's native side
 * @param {Record<string, Function>} callable where the bundle registers its callable modules
 */
function hermesGlobals(fabric, callable) {
  const quiet = () => undefined;
  /** @type {Record<string, any>} */
  const context = {
    console: { log: quiet, info: quiet, warn: quiet, error: quiet, debug: quiet, trace: quiet },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    RN$registerCallableModule: (/** @type {string} */ name, /** @type {Function} */ factory) =>
      (callable[name] = factory),
    // Hermes has its own Promise, which React Native then keeps.
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: quiet },
    nativeModuleProxy: standIn(),
    // The one native module whose answer must work: the microtask queue React schedules on.
    __turboModuleProxy: (/** @type {string} */ name) =>
      name === 'NativeMicrotasksCxx' ? { queueMicrotask } : standIn(),
    nativeFabricUIManager: fabric,
    // Expo's native modules core (JSI): the classes its JavaScript extends.
    expo: {
      EventEmitter: class EventEmitter {
        addListener() {
          return { remove: quiet };
        }
        removeAllListeners() {}
        emit() {}
      },
      NativeModule: class NativeModule {},
      SharedObject: class SharedObject {},
      SharedRef: class SharedRef {},
      modules: standIn(),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => undefined,
    },
  };
  context.globalThis = context;
  context.global = context;
  return context;
}

/**
 * Metro's runtime defines `__d`; every factory it is given is counted in `evaluated` when it runs.
 * @param {Record<string, any>} context
 * @param {Set<number>} evaluated
 */
function countFactories(context, evaluated) {
  /** @type {Function | undefined} */
  let runtimeDefine;
  Object.defineProperty(context, '__d', {
    get: () =>
      runtimeDefine &&
      ((
        /** @type {Function} */ factory,
        /** @type {number} */ id,
        /** @type {unknown} */ dependencies,
      ) =>
        /** @type {Function} */ (runtimeDefine)(
          /**
           * @this {unknown}
           * @param {unknown[]} args
           */
          function (...args) {
            evaluated.add(id);
            return factory.apply(this, args);
          },
          id,
          dependencies,
        )),
    set: (/** @type {Function} */ define) => (runtimeDefine = define),
  });
}

/**
 * What `promise` gives, or the error `message` once `ms` have passed.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} message
 */
async function within(promise, ms, message) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  /** @type {Promise<never>} */
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Runs the bundle to the splash's first frame (`anyView`: the first commit with a view of the
 * app's own, under React Native's root view); the ids of the modules evaluated by then.
 * @param {string} code
 * @param {{ anyView?: boolean }} [options]
 */
export async function modulesBeforeFirstFrame(code, { anyView = false } = {}) {
  /** @type {Set<number>} */
  const evaluated = new Set();
  /** @type {{ bundleRun?: number, firstFrame?: number }} */
  const milestones = {};
  /** @type {Record<string, Function>} */
  const callable = {};
  const { fabric, framed } = fabricSurface(evaluated, anyView);
  const context = hermesGlobals(fabric, callable);
  countFactories(context, evaluated);
  vm.createContext(context);
  // Native constants come as texts the stand-in cannot give: their JSON reads as nothing.
  vm.runInContext(
    '{ const parse = JSON.parse; JSON.parse = (t, r) => { try { return parse(t, r); } catch { return {}; } }; }',
    context,
  );

  vm.runInContext(code, context);
  milestones.bundleRun = evaluated.size;
  // What Android does once the bundle has run: start the registered root on its surface.
  callable.AppRegistry().runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  milestones.firstFrame = await within(framed, 10_000, 'no first frame within 10 s');
  const ids = [...evaluated].slice(0, milestones.firstFrame);
  return { milestones, ids };
}

/**
 * The source file of each module id, from the bundle's source map (one module a line).
 * @param {string} code
 * @param {{ mappings: string, sources: string[] }} map
 */
function sourcesById(code, map) {
  const lines = decode(map.mappings);
  /** @type {Map<number, string>} */
  const byId = new Map();
  code.split('\n').forEach((line, index) => {
    const match = /\},(\d+),\[[\d,]*\]\);$/.exec(line);
    const segment = lines[index]?.find((s) => s.length > 1);
    if (match && segment)
      byId.set(Number(match[1]), map.sources[/** @type {number} */ (segment[1])]);
  });
  return byId;
}

async function main() {
  const args = process.argv.slice(2);
  const list = args.includes('--list');
  const anyView = args.includes('--any-view');
  let exportDir = args.find((arg) => !arg.startsWith('--'));
  let temporary;
  if (!exportDir) {
    temporary = mkdtempSync(path.join(tmpdir(), 'lumora-start-modules-'));
    exportDir = temporary;
    console.log('expo export --platform android --no-bytecode ...');
    execFileSync(
      path.join(appDir, 'node_modules/.bin/expo'),
      [
        'export',
        '--platform',
        'android',
        '--no-bytecode',
        '--source-maps',
        '--output-dir',
        exportDir,
      ],
      { cwd: appDir, stdio: 'ignore', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
  }
  try {
    const jsDir = path.join(exportDir, '_expo/static/js/android');
    const file = readdirSync(jsDir).find((name) => name.endsWith('.js'));
    if (!file) throw new Error(`no .js in ${jsDir}: export with --no-bytecode`);
    const code = readFileSync(path.join(jsDir, file), 'utf8');
    const total = (code.match(/^__d\(/gm) ?? []).length;
    const { milestones, ids } = await modulesBeforeFirstFrame(code, { anyView });
    console.log(`modules in the Android bundle: ${total}`);
    console.log(`evaluated once the bundle has run: ${milestones.bundleRun}`);
    console.log(
      `evaluated before the ${anyView ? 'first' : "splash's first"} frame: ${milestones.firstFrame}`,
    );
    const mapFile = path.join(jsDir, `${file}.map`);
    if (list && existsSync(mapFile)) {
      const sources = sourcesById(code, JSON.parse(readFileSync(mapFile, 'utf8')));
      for (const id of ids) console.log(`  ${sources.get(id) ?? `module ${id}`}`);
    }
  } finally {
    if (temporary) rmSync(temporary, { recursive: true, force: true });
  }
  // Timers of the app (the splash's 10 s) would keep the VM alive.
  process.exit(0);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
