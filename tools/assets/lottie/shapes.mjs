// @ts-check
// The pieces the app's Lottie animations are built from: the brand colours, keyframes, flat shapes,
// groups, layers and the composition around them. Deterministic: the same calls always give the
// same JSON, so the files diff cleanly.
import { createRequire } from 'node:module';

const buildColors = createRequire(import.meta.url)('../../../src/ui/buildColors.json');

export const colours = {
  // The app's brand blue, as its theme (src/ui/theme.ts) has it.
  blue: buildColors.brand,
  navy: '#0E2A47',
  teal: '#00878E',
  sky: '#7CC8FF',
  amber: '#FFD24A',
  // The rate dialog's star icons are 0xFFFFD600; the animated stars match them.
  starYellow: '#FFD600',
  white: '#FFFFFF',
  mist: '#E1E8EF',
};

/**
 * A Lottie property: fixed (`a: 0`) or keyframed (`a: 1`, each key a time and a value list).
 * @typedef {{ a: 0, k: unknown }} Fixed
 * @typedef {{ t: number, s: number[], o?: object, i?: object }} Key
 * @typedef {{ a: 1, k: Key[] }} Animated
 * @typedef {Fixed | Animated} Property
 * @typedef {[number, number][]} Points
 */

export const round = (/** @type {number} */ n) => Math.round(n * 100) / 100;

const rgba = (/** @type {string} */ hex) => {
  const v = parseInt(hex.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, 1].map(
    (c) => Math.round(c * 1000) / 1000,
  );
};

/** @type {(k: unknown) => Fixed} */
export const fixed = (k) => ({ a: 0, k });

// Keyframes as [frame, value] pairs with an ease-in-out between each pair.
// Values may be numbers (one dimension) or arrays.
/** @type {(pairs: [number, number | number[]][]) => Animated} */
export const keys = (pairs) => ({
  a: 1,
  k: pairs.map(([t, value], index) => {
    const s = Array.isArray(value) ? value : [value];
    if (index === pairs.length - 1) return { t, s };
    const n = s.length;
    return {
      t,
      s,
      o: { x: Array(n).fill(0.42), y: Array(n).fill(0) },
      i: { x: Array(n).fill(0.58), y: Array(n).fill(1) },
    };
  }),
});

/**
 * @param {{ p?: number[] | Property, a?: number[], s?: number[] | Property,
 *   r?: number | Property, o?: number | Property }} [values]
 */
const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: Array.isArray(p) ? fixed(p) : p,
  a: fixed(a),
  s: Array.isArray(s) ? fixed(s) : s,
  r: typeof r === 'number' ? fixed(r) : r,
  o: typeof o === 'number' ? fixed(o) : o,
  sk: fixed(0),
  sa: fixed(0),
});

export const fill = (/** @type {string} */ hex) => ({
  ty: 'fl',
  c: fixed(rgba(hex)),
  o: fixed(100),
  r: 1,
  bm: 0,
});

export const stroke = (/** @type {string} */ hex, /** @type {number} */ w) => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: fixed(100),
  w: fixed(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
});

/** @type {(x: number, y: number, w: number, h: number) => object} */
export const ellipse = (x, y, w, h) => ({ ty: 'el', d: 1, p: fixed([x, y]), s: fixed([w, h]) });

/** @type {(x: number, y: number, w: number, h: number, r: number) => object} */
export const rect = (x, y, w, h, r) => ({
  ty: 'rc',
  d: 1,
  p: fixed([x + w / 2, y + h / 2]),
  s: fixed([w, h]),
  r: fixed(r),
});

// A closed or open path from vertices with in/out tangents relative to each vertex.
/** @type {(v: Points, i?: Points, o?: Points, c?: boolean) => object} */
export const path = (v, i = v.map(() => [0, 0]), o = v.map(() => [0, 0]), c = true) => ({
  ty: 'sh',
  d: 1,
  ks: fixed({ i, o, v, c }),
});

/** @type {(outer: number, inner: number, cx?: number, cy?: number, points?: number) => object} */
export const starPath = (outer, inner, cx = 0, cy = 0, points = 5) => {
  /** @type {Points} */
  const v = [];
  for (let k = 0; k < points * 2; k += 1) {
    const radius = k % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (k * Math.PI) / points;
    v.push([round(cx + radius * Math.cos(angle)), round(cy + radius * Math.sin(angle))]);
  }
  return path(v);
};

// Four-pointed sparkle, the same spark that sits over the book in the logo.
export const sparklePath = (/** @type {number} */ r) => {
  const q = r * 0.16;
  return path([
    [0, -r],
    [q, -q],
    [r, 0],
    [q, q],
    [0, r],
    [-q, q],
    [-r, 0],
    [-q, -q],
  ]);
};

/** @type {(name: string, items: object[], tr?: Parameters<typeof transform>[0]) => object} */
export const group = (name, items, tr = {}) => ({
  ty: 'gr',
  nm: name,
  it: [...items, transform(tr)],
});

// Layer positions are three-dimensional in the format; the animations here are flat.
/** @type {(prop: Animated) => Animated} */
const as3d = (prop) => ({
  ...prop,
  k: prop.k.map((key) => ({ ...key, s: key.s.length === 2 ? [...key.s, 0] : key.s })),
});

let nextIndex = 1;

/** Numbers the layers of a new animation from 1 again; call it before building each one. */
export const startLayers = () => {
  nextIndex = 1;
};

/**
 * @param {string} name
 * @param {object[]} shapes
 * @param {{ p: number[] | Animated, o?: number | Property, r?: number | Property, a?: number[],
 *   s?: number[] | Property }} ks
 * @param {{ op?: number, parent?: number }} [options]
 */
export const layer = (name, shapes, ks, { op, parent } = {}) => {
  const scale = ks.s ?? [100, 100];
  /** @type {Record<string, unknown>} */
  const entry = {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: typeof ks.o === 'object' ? ks.o : fixed(ks.o ?? 100),
      r: typeof ks.r === 'object' ? ks.r : fixed(ks.r ?? 0),
      p: Array.isArray(ks.p) ? fixed([...ks.p, 0]) : as3d(ks.p),
      a: fixed([...(ks.a ?? [0, 0]), 0]),
      s: Array.isArray(scale) ? fixed([...scale, 100]) : scale,
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
  if (parent !== undefined) entry.parent = parent;
  return entry;
};

export const nullLayer = (
  /** @type {string} */ name,
  /** @type {{ p: Property }} */ ks,
  /** @type {number} */ op,
) => ({
  ddd: 0,
  ind: nextIndex++,
  ty: 3,
  nm: name,
  sr: 1,
  ks: {
    o: fixed(0),
    r: fixed(0),
    p: ks.p,
    a: fixed([0, 0, 0]),
    s: fixed([100, 100, 100]),
  },
  ao: 0,
  ip: 0,
  op,
  st: 0,
  bm: 0,
});

/** @type {(name: string, w: number, h: number, op: number, layers: object[]) => object} */
export const composition = (name, w, h, op, layers) => ({
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op,
  w,
  h,
  nm: name,
  ddd: 0,
  assets: [],
  layers,
});
