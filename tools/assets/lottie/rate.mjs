// @ts-check
// The rate dialog's animation: five stars that fill in one after another, hold, and start over.
import {
  colours,
  composition,
  fill,
  group,
  keys,
  layer,
  starPath,
  startLayers,
  stroke,
} from './shapes.mjs';

export function rate() {
  startLayers();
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
