// @ts-check
// The app's three Lottie animations, built from a few flat shapes in the brand colours.
// Deterministic: the same code always writes the same JSON, so the files diff cleanly.
import { createRequire } from 'node:module';

const buildColors = createRequire(import.meta.url)('../../src/ui/buildColors.json');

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

const round = (/** @type {number} */ n) => Math.round(n * 100) / 100;

const rgba = (/** @type {string} */ hex) => {
  const v = parseInt(hex.slice(1), 16);
  return [((v >> 16) & 255) / 255, ((v >> 8) & 255) / 255, (v & 255) / 255, 1].map(
    (c) => Math.round(c * 1000) / 1000,
  );
};

/** @type {(k: unknown) => Fixed} */
const fixed = (k) => ({ a: 0, k });

// Keyframes as [frame, value] pairs with an ease-in-out between each pair.
// Values may be numbers (one dimension) or arrays.
/** @type {(pairs: [number, number | number[]][]) => Animated} */
const keys = (pairs) => ({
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

const fill = (/** @type {string} */ hex) => ({
  ty: 'fl',
  c: fixed(rgba(hex)),
  o: fixed(100),
  r: 1,
  bm: 0,
});

const stroke = (/** @type {string} */ hex, /** @type {number} */ w) => ({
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
const ellipse = (x, y, w, h) => ({ ty: 'el', d: 1, p: fixed([x, y]), s: fixed([w, h]) });

/** @type {(x: number, y: number, w: number, h: number, r: number) => object} */
const rect = (x, y, w, h, r) => ({
  ty: 'rc',
  d: 1,
  p: fixed([x + w / 2, y + h / 2]),
  s: fixed([w, h]),
  r: fixed(r),
});

// A closed or open path from vertices with in/out tangents relative to each vertex.
/** @type {(v: Points, i?: Points, o?: Points, c?: boolean) => object} */
const path = (v, i = v.map(() => [0, 0]), o = v.map(() => [0, 0]), c = true) => ({
  ty: 'sh',
  d: 1,
  ks: fixed({ i, o, v, c }),
});

/** @type {(outer: number, inner: number, cx?: number, cy?: number, points?: number) => object} */
const starPath = (outer, inner, cx = 0, cy = 0, points = 5) => {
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
const sparklePath = (/** @type {number} */ r) => {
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
const group = (name, items, tr = {}) => ({ ty: 'gr', nm: name, it: [...items, transform(tr)] });

// Layer positions are three-dimensional in the format; the animations here are flat.
/** @type {(prop: Animated) => Animated} */
const as3d = (prop) => ({
  ...prop,
  k: prop.k.map((key) => ({ ...key, s: key.s.length === 2 ? [...key.s, 0] : key.s })),
});

let nextIndex = 1;

/**
 * @param {string} name
 * @param {object[]} shapes
 * @param {{ p: number[] | Animated, o?: number | Property, r?: number | Property, a?: number[],
 *   s?: number[] | Property }} ks
 * @param {{ op?: number, parent?: number }} [options]
 */
const layer = (name, shapes, ks, { op, parent } = {}) => {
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

const nullLayer = (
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
const composition = (name, w, h, op, layers) => ({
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

// Heart centred on 0,0, about 112 wide before scaling.
const heartPath = (k = 1) => {
  const scale = (/** @type {Points} */ points) =>
    points.map(([x, y]) => /** @type {[number, number]} */ ([round(x * k), round(y * k)]));
  const [v, i, o] = /** @type {Points[]} */ ([
    [
      [0, -30],
      [-56, -24],
      [0, 54],
      [56, -24],
    ],
    [
      [0, -32],
      [0, -38],
      [-20, -24],
      [0, 30],
    ],
    [
      [0, -32],
      [0, 30],
      [20, -24],
      [0, -38],
    ],
  ]).map(scale);
  return path(v, i, o);
};

/** Thank-you screen: a beating heart with a burst of confetti and twinkling sparkles. */
export function thankYou() {
  nextIndex = 1;
  const op = 60;
  const cx = 200;
  const cy = 160;
  const layers = [];

  // Sparkles at fixed places, each twinkling at its own moment.
  /** @type {[number, number, number, number, string][]} x, y, size, start, colour */
  const sparkles = [
    [70, 70, 16, 0, colours.amber],
    [330, 80, 20, 14, colours.blue],
    [320, 250, 14, 28, colours.amber],
    [82, 240, 18, 40, colours.teal],
  ];
  for (const [x, y, r, t, colour] of sparkles) {
    layers.push(
      layer(
        'sparkle',
        [group('sparkle', [sparklePath(r), fill(colour)])],
        {
          p: [x, y],
          r: keys([
            [t, 0],
            [t + 20, 90],
          ]),
          s: keys([
            [t, [0, 0, 100]],
            [t + 10, [100, 100, 100]],
            [t + 20, [0, 0, 100]],
          ]),
        },
        { op },
      ),
    );
  }

  // Confetti burst: twelve pieces fly out from behind the heart and fade.
  const burstColours = [colours.blue, colours.amber, colours.teal, colours.sky];
  for (let k = 0; k < 12; k += 1) {
    const angle = (k * Math.PI * 2) / 12 - Math.PI / 2;
    const from = [round(cx + 70 * Math.cos(angle)), round(cy + 62 * Math.sin(angle))];
    const to = [round(cx + 176 * Math.cos(angle)), round(cy + 138 * Math.sin(angle))];
    const colour = burstColours[k % burstColours.length];
    const piece =
      k % 2 === 0
        ? group('dot', [ellipse(0, 0, 20, 20), fill(colour)])
        : group('spark', [sparklePath(14), fill(colour)]);
    layers.push(
      layer(
        'confetti',
        [piece],
        {
          p: keys([
            [0, from],
            [32, to],
          ]),
          o: keys([
            [0, 0],
            [4, 100],
            [22, 100],
            [34, 0],
          ]),
          s: keys([
            [0, [40, 40, 100]],
            [12, [110, 110, 100]],
            [34, [50, 50, 100]],
          ]),
          r: keys([
            [0, 0],
            [34, k % 2 === 0 ? 0 : 120],
          ]),
        },
        { op },
      ),
    );
  }

  // A ring that swells out from behind the heart on the first beat.
  layers.unshift(
    layer(
      'ring',
      [group('ring', [ellipse(0, 0, 180, 180), stroke(colours.sky, 8)])],
      {
        p: [cx, cy],
        s: keys([
          [0, [60, 60, 100]],
          [26, [165, 165, 100]],
        ]),
        o: keys([
          [0, 90],
          [26, 0],
        ]),
      },
      { op },
    ),
  );

  // The heart: two beats per loop, with a white gleam on its left lobe.
  layers.unshift(
    layer(
      'heart',
      [
        group('gleam', [ellipse(-44, -40, 24, 36), fill(colours.white)], { r: -35, o: 85 }),
        group('heart', [heartPath(1.45), fill(colours.blue)]),
        group('heart shadow', [heartPath(1.45), fill(colours.navy)], { p: [0, 8], o: 20 }),
      ],
      {
        p: [cx, cy],
        s: keys([
          [0, [100, 100, 100]],
          [6, [116, 116, 100]],
          [14, [96, 96, 100]],
          [20, [108, 108, 100]],
          [30, [100, 100, 100]],
          [60, [100, 100, 100]],
        ]),
      },
      { op },
    ),
  );

  return composition('thank you', 400, 320, op, layers);
}

/** Thank-you screen, second picture: a little robot with a book on its chest, waving. */
export function bot() {
  nextIndex = 1;
  const op = 60;
  const root = nullLayer(
    'bob',
    {
      p: keys([
        [0, [150, 150, 0]],
        [15, [150, 142, 0]],
        [30, [150, 150, 0]],
        [45, [150, 142, 0]],
        [60, [150, 150, 0]],
      ]),
    },
    op,
  );
  const parent = root.ind;
  const opts = { op, parent };

  const blink = keys([
    [0, [100, 100]],
    [44, [100, 100]],
    [47, [100, 10]],
    [50, [100, 100]],
  ]);

  // The waving arm pivots at the shoulder (anchor at the layer's origin).
  const arm = layer(
    'waving arm',
    [
      group('hand', [ellipse(0, -64, 24, 24), stroke(colours.navy, 5), fill(colours.white)]),
      group('arm', [rect(-7, -56, 14, 56, 7), stroke(colours.navy, 5), fill(colours.blue)]),
    ],
    {
      p: [52, 12],
      r: keys([
        [0, 20],
        [8, 45],
        [16, 15],
        [24, 45],
        [32, 20],
        [60, 20],
      ]),
    },
    opts,
  );

  const head = layer(
    'head',
    [
      group('eyes', [ellipse(-18, 0, 14, 18), ellipse(18, 0, 14, 18), fill(colours.sky)], {
        p: [0, -62],
        a: [0, 0],
        s: blink,
      }),
      group(
        'smile',
        [
          path(
            [
              [-12, 0],
              [12, 0],
            ],
            [
              [0, 0],
              [-6, 10],
            ],
            [
              [6, 10],
              [0, 0],
            ],
            false,
          ),
          stroke(colours.sky, 5),
        ],
        { p: [0, -44] },
      ),
      group('cheeks', [ellipse(-32, -48, 10, 6), ellipse(32, -48, 10, 6), fill(colours.blue)], {
        o: 70,
      }),
      group('face', [rect(-42, -82, 84, 50, 20), fill(colours.navy)]),
      group('head', [rect(-52, -92, 104, 72, 28), stroke(colours.navy, 5), fill(colours.white)]),
      group('ears', [
        rect(-62, -70, 14, 28, 6),
        rect(48, -70, 14, 28, 6),
        stroke(colours.navy, 5),
        fill(colours.blue),
      ]),
      group('antenna ball', [
        ellipse(0, -112, 16, 16),
        stroke(colours.navy, 5),
        fill(colours.amber),
      ]),
      group('antenna', [rect(-3, -108, 6, 18, 3), fill(colours.navy)]),
    ],
    { p: [0, 0] },
    opts,
  );

  const body = layer(
    'body',
    [
      group('spark', [sparklePath(8), fill(colours.amber)], { p: [0, 30] }),
      group('book', [
        path([
          [-3, 70],
          [-30, 64],
          [-30, 40],
          [-3, 46],
        ]),
        path([
          [3, 70],
          [30, 64],
          [30, 40],
          [3, 46],
        ]),
        fill(colours.white),
      ]),
      group('belly', [rect(-38, 20, 76, 62, 16), fill(colours.blue)]),
      group('body', [rect(-46, -16, 92, 108, 26), stroke(colours.navy, 5), fill(colours.blue)]),
      group('left arm', [rect(-64, 10, 14, 54, 7), stroke(colours.navy, 5), fill(colours.blue)], {
        p: [-57, 10],
        a: [-57, 10],
        r: 12,
      }),
      group('feet', [rect(-36, 88, 26, 16, 8), rect(10, 88, 26, 16, 8), fill(colours.navy)]),
    ],
    { p: [0, 0] },
    opts,
  );

  const shadow = layer(
    'shadow',
    [group('shadow', [ellipse(0, 0, 120, 14), fill(colours.mist)])],
    {
      p: [150, 262],
      s: keys([
        [0, [100, 100, 100]],
        [15, [86, 86, 100]],
        [30, [100, 100, 100]],
        [45, [86, 86, 100]],
        [60, [100, 100, 100]],
      ]),
    },
    { op },
  );

  return composition('bot', 300, 300, op, [arm, head, body, root, shadow]);
}

/** Rate dialog: five stars that fill in one after another, hold, and start over. */
export function rate() {
  nextIndex = 1;
  const op = 90;
  const layers = [];
  for (let k = 0; k < 5; k += 1) {
    const start = 6 + k * 8;
    const x = 40 + k * 60;
    layers.push(
      layer(
        'star fill',
        [group('star', [starPath(26, 11.5), stroke('#F5B700', 3), fill(colours.starYellow)])],
        {
          p: [x, 60],
          s: keys([
            [0, [0, 0, 100]],
            [start, [0, 0, 100]],
            [start + 8, [125, 125, 100]],
            [start + 14, [100, 100, 100]],
            [70, [100, 100, 100]],
            [82, [0, 0, 100]],
          ]),
          r: keys([
            [start, -40],
            [start + 14, 0],
          ]),
        },
        { op },
      ),
    );
  }
  // Empty outlines stay put underneath, so the row reads as "rate out of five" from frame 0.
  for (let k = 0; k < 5; k += 1) {
    layers.push(
      layer(
        'star outline',
        [group('star', [starPath(26, 11.5), stroke('#C9D3DD', 3), fill(colours.mist)])],
        {
          p: [40 + k * 60, 60],
        },
        { op },
      ),
    );
  }
  return composition('rate', 320, 120, op, layers);
}

export const animations = {
  'assets/thankyou.json': thankYou,
  'assets/bot.json': bot,
  'assets/rate.json': rate,
};
