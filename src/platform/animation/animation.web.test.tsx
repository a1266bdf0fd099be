/*
 * Follows the web player from its Suspense fallback to unmount, with lottie-web replaced by a fake
 * that records the options of each `loadAnimation` call and whether that player was destroyed. The
 * steps share one render and depend on their order: the list of players starts empty and fills
 * once the lazy chunk has mounted.
 */
import { act, render, screen } from '@testing-library/react-native';

import { animation } from './index.web';

const { LottiePlayer } = animation;

const players: { options: Record<string, unknown>; destroyed: boolean }[] = [];
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: {
    loadAnimation(options: Record<string, unknown>) {
      const player = { options, destroyed: false };
      players.push(player);
      return { destroy: () => void (player.destroyed = true) };
    },
  },
}));

const source = { v: '5.7.4', w: 200, h: 100, layers: [] } as never;

describe('web Lottie player', () => {
  it('keeps its box while its chunk loads, then plays the animation in it until it goes', async () => {
    const { unmount } = render(<LottiePlayer source={source} size={{ width: 120, height: 60 }} />);
    expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: { width: 120 } } });
    expect(players).toEqual([]);

    // Importing the same module inside `act` lets the lazy chunk resolve and its effect run before
    // the checks below.
    await act(async () => void (await import('./lottieWebPlayer')));
    // The box is aria-hidden, so the query must include hidden elements to find it.
    expect(
      screen.getByTestId('lottie-player', { includeHiddenElements: true }).props.style,
    ).toEqual({ width: 120, height: 60 });
    expect(players).toHaveLength(1);
    expect(players[0].options).toMatchObject({
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: source,
    });
    // Drawn into the box itself.
    expect(players[0].options.container).toBeTruthy();
    // Its own copy: the player writes into the data it is given.
    expect(players[0].options.animationData).not.toBe(source);

    unmount();
    expect(players[0].destroyed).toBe(true);
  });
});
