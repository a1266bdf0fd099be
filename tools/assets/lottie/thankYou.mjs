// @ts-check
// The thank-you screen's animation: a beating heart with a burst of confetti and twinkling sparkles.
import {
  colours,
  composition,
  ellipse,
  fill,
  group,
  keys,
  layer,
  path,
  round,
  sparklePath,
  startLayers,
  stroke,
} from './shapes.mjs';

/** @typedef {import('./shapes.mjs').Points} Points */

const op = 60;
const cx = 200;
const cy = 160;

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

// Sparkles at fixed places, each twinkling at its own moment.
function sparkles() {
  /** @type {[number, number, number, number, string][]} x, y, size, start, colour */
  const places = [
    [70, 70, 16, 0, colours.amber],
    [330, 80, 20, 14, colours.blue],
    [320, 250, 14, 28, colours.amber],
    [82, 240, 18, 40, colours.teal],
  ];
  return places.map(([x, y, r, t, colour]) =>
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
function confetti() {
  const burstColours = [colours.blue, colours.amber, colours.teal, colours.sky];
  const pieces = [];
  for (let k = 0; k < 12; k += 1) {
    const angle = (k * Math.PI * 2) / 12 - Math.PI / 2;
    const from = [round(cx + 70 * Math.cos(angle)), round(cy + 62 * Math.sin(angle))];
    const to = [round(cx + 176 * Math.cos(angle)), round(cy + 138 * Math.sin(angle))];
    const colour = burstColours[k % burstColours.length];
    const piece =
      k % 2 === 0
        ? group('dot', [ellipse(0, 0, 20, 20), fill(colour)])
        : group('spark', [sparklePath(14), fill(colour)]);
    pieces.push(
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
  return pieces;
}

// A ring that swells out from behind the heart on the first beat.
const ring = () =>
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
  );

// The heart: two beats per loop, with a white gleam on its left lobe.
const heart = () =>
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
  );

/** The layers are numbered in the order they are made; the heart and its ring are drawn on top. */
export function thankYou() {
  startLayers();
  const twinkles = sparkles();
  const burst = confetti();
  const swell = ring();
  return composition('thank you', 400, 320, op, [heart(), swell, ...twinkles, ...burst]);
}
