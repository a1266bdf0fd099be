/*
 * Checks the thank-you screen's text and style in both languages, when its back-press hint is
 * given again, and how far its animations shrink. The toast is a mock, so hints are counted from
 * its recorded calls.
 */
import { act, render, screen } from '@testing-library/react-native';

import { toast } from '../platform/toast';
import { animationScale } from './ThankYou';
import { ThankYou, ThankYouEs } from './thankYouRoutes';

// The screen also takes its bottom room from this module, so the mock has to supply that number
// too.
jest.mock('../platform/toast', () => ({
  toast: { show: jest.fn(), Host: () => null },
  TOAST_ROOM: 112,
}));
const shown = () => (toast.show as jest.Mock).mock.calls.map(([options]) => options.text);

beforeEach(() => (toast.show as jest.Mock).mockClear());

describe('thank-you screens', () => {
  it.each([
    [ThankYou, 'For Using Our App !', 35, 'left' as const, 'Press back again to exit'],
    [
      ThankYouEs,
      '¡Gracias por usar nuestra aplicación!',
      30,
      'center' as const,
      'Presione Atrás para salir de la aplicación',
    ],
  ])('%p thanks and hints at once', (Screen, line, fontSize, textAlign, hint) => {
    render(<Screen />);
    expect(screen.getByText(line)).toHaveStyle({ fontSize, textAlign, fontWeight: '800' });
    expect(shown()).toEqual([hint]);
  });

  it('hints again when the bars come back after an interstitial, though the size stays', () => {
    const { systemBars } = require('../platform/systemBars');
    // Hidden before the render, so that showing the bars later is a real change.
    act(() => systemBars.hideBars());
    render(<ThankYou />);
    expect(shown()).toHaveLength(1);
    act(() => systemBars.showBars());
    expect(shown()).toEqual(['Press back again to exit', 'Press back again to exit']);
  });

  it('hints again at every rebuild, e.g. a new screen size', () => {
    render(<ThankYou />);
    const { Dimensions } = require('react-native');
    act(() => {
      Dimensions.set({ window: { width: 500, height: 900, scale: 1, fontScale: 1 } });
    });
    // A lower bound, because the hint follows every render and one resize may cause several.
    expect(shown().length).toBeGreaterThanOrEqual(2);
  });
});

// In the third row 344 - 72 - 35 leaves 237 for animations 364.8 high in all, a scale of about
// 0.65. The first two have room to spare and stop at 1.
it.each([
  // width, room above the toast, line of thanks: the animations' share of their widths
  [412, 779, 82, 1],
  [800, 1100, 82, 1],
  [320, 344, 72, (344 - 72 - 35) / (320 * 0.64 + 160)],
  [320, 0, 72, 1], // not measured yet: the widths of the description
])(
  'at %i wide with %i of room beside a %i-high line, the animations scale by %f',
  (w, room, line, scale) => {
    expect(animationScale(w, room, line)).toBeCloseTo(scale, 5);
  },
);
