// @ts-check
// The thank-you screen's second picture: a little robot with a book on its chest, waving.
import {
  colours,
  composition,
  ellipse,
  fill,
  group,
  keys,
  layer,
  nullLayer,
  path,
  rect,
  sparklePath,
  startLayers,
  stroke,
} from './shapes.mjs';

const op = 60;

/** @typedef {{ op: number, parent: number }} Hung Options of a layer that bobs with the robot. */

// The invisible layer the robot hangs from: it bobs up and down twice a loop.
const bob = () =>
  nullLayer(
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

// The waving arm pivots at the shoulder (anchor at the layer's origin).
const wavingArm = (/** @type {Hung} */ opts) =>
  layer(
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

// The eyes blink once a loop, near its end.
const eyes = () =>
  group('eyes', [ellipse(-18, 0, 14, 18), ellipse(18, 0, 14, 18), fill(colours.sky)], {
    p: [0, -62],
    a: [0, 0],
    s: keys([
      [0, [100, 100]],
      [44, [100, 100]],
      [47, [100, 10]],
      [50, [100, 100]],
    ]),
  });

const smile = () =>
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
  );

const head = (/** @type {Hung} */ opts) =>
  layer(
    'head',
    [
      eyes(),
      smile(),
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

// The open book on the robot's chest, the logo's spark above it.
const book = () => [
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
];

const body = (/** @type {Hung} */ opts) =>
  layer(
    'body',
    [
      ...book(),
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

// The shadow on the ground shrinks as the robot rises.
const shadow = () =>
  layer(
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

/** The layers are numbered in the order they are made: the one the robot hangs from first. */
export function bot() {
  startLayers();
  const root = bob();
  const opts = { op, parent: root.ind };
  const arm = wavingArm(opts);
  const top = head(opts);
  const chest = body(opts);
  return composition('bot', 300, 300, op, [arm, top, chest, root, shadow()]);
}
