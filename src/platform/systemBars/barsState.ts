import { listeners } from '../shared/listeners';
import type { SystemBarsState } from './types';

/** The bars' state as the app set it, for the band and the screens that follow the bars. */
export function createBarsState() {
  let state: SystemBarsState = { barsShown: true };
  const changed = listeners();
  return {
    get: () => state,
    set(change: Partial<SystemBarsState>) {
      const next = { ...state, ...change };
      if (next.statusBarColor === state.statusBarColor && next.barsShown === state.barsShown)
        return;
      state = next;
      changed.tell();
    },
    subscribe: changed.add,
  };
}

/**
 * Whether light status icons go on this '#RRGGBB' colour: the colour counts as dark by Material's
 * brightness estimate ((luminance + 0.05)² ≤ 0.15), which takes the brand blue as dark.
 */
export function wantsLightIcons(color: string): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return false;
  const [r, g, b] = match.slice(1).map((hex) => {
    const channel = parseInt(hex, 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return (luminance + 0.05) ** 2 <= 0.15;
}
