/*
 * Follows the web Lottie player from its loading placeholder to its real content. Both mocked
 * libraries write to one array, so the order of setting the WASM address and drawing the player
 * can be compared.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LottiePlayer } from './lottiePlayer.web';

const calls: string[] = [];
jest.mock('@lottiefiles/dotlottie-react', () => ({
  setWasmUrl: (url: string) => calls.push(`wasm ${url}`),
}));
jest.mock('lottie-react-native', () => {
  const { View: MockView } = require('react-native');
  return function MockLottieView(props: object) {
    calls.push('player');
    return <MockView testID="player" {...props} />;
  };
});

const source = { v: '5.7.4', w: 200, h: 100, layers: [] } as never;

describe('web Lottie player', () => {
  it('keeps its box while its chunk loads, then plays from the local WASM', async () => {
    render(<LottiePlayer source={source} size={{ width: 120, height: 60 }} />);
    expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: { width: 120 } } });
    expect(calls).toEqual([]);

    // Importing the same module inside act lets the pending lazy chunk resolve and Suspense
    // redraw; the player is not in the tree before that.
    await act(async () => void (await import('./lottieWebPlayer')));
    const player = screen.getByTestId('player');
    expect(player.props).toMatchObject({
      source,
      autoPlay: true,
      loop: true,
      webStyle: { width: 120, height: 60 },
    });
    // The WASM address is set before the first player exists, so no CDN is asked.
    expect(calls).toEqual(['wasm /dotlottie-player.wasm', 'player']);
  });
});
