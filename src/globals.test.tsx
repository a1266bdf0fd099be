/*
 * Checks with one reader component that a write redraws a screen only for the slot it reads, and
 * that a reset leaves a mounted screen undrawn. The slots are module state shared by the tests, so
 * each test ends with a reset.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { globals, resetGlobals, useGlobal } from './globals';

/** A screen that reads one slot and counts its builds. */
function VamosReader({ builds }: { builds: string[] }) {
  const vamos = useGlobal('vamos');
  builds.push(String(vamos));
  return <Text>{vamos ?? 'none'}</Text>;
}

afterEach(resetGlobals);

describe('the shared slots', () => {
  it('a screen draws again when its slot is written a new value, not for another slot', () => {
    const builds: string[] = [];
    render(<VamosReader builds={builds} />);
    act(() => {
      globals.engLink = 'https://example.org/how-to';
      globals.appOpenMinSeconds = 30;
    });
    act(() => void (globals.vamos = 'https://example.org/vamos'));
    // The setter drops a write of an equal value, so `builds` stays at two entries: the first draw
    // and the one new link.
    act(() => void (globals.vamos = 'https://example.org/vamos'));
    expect(builds).toEqual(['undefined', 'https://example.org/vamos']);
    expect(screen.getByText('https://example.org/vamos')).toBeTruthy();
  });

  it("a new run's reset reaches no screen of the ended run", () => {
    globals.vamos = 'https://example.org/old';
    const builds: string[] = [];
    render(<VamosReader builds={builds} />);
    act(resetGlobals);
    expect(globals.vamos).toBeUndefined();
    expect(globals.items).toHaveLength(10);
    expect(builds).toEqual(['https://example.org/old']);
  });
});
