/*
 * Renders each web route and checks its two phases: no screen text while the lazy import is
 * pending, then the text and the exit hint. Both languages share one toast mock, so each case
 * clears it first.
 */
import { act, render, screen } from '@testing-library/react-native';

import { toast } from '../platform/toast';
import { ThankYou, ThankYouEs } from './thankYouRoutes.web';

jest.mock('../platform/toast', () => ({ toast: { show: jest.fn(), Host: () => null } }));

describe('thank-you routes on the web', () => {
  it.each([
    [ThankYou, 'For Using Our App !', 'Press back again to exit'],
    [
      ThankYouEs,
      '¡Gracias por usar nuestra aplicación!',
      'Presione Atrás para salir de la aplicación',
    ],
  ])('%p loads its screen on first show and hints once it is there', async (Route, line, hint) => {
    (toast.show as jest.Mock).mockClear();
    render(<Route />);
    expect(screen.queryByText(line)).toBeNull();
    // Awaiting the same module inside `act` lets the fallback give way before the assertions.
    await act(async () => void (await import('./ThankYou')));
    expect(screen.getByText(line)).toBeTruthy();
    expect((toast.show as jest.Mock).mock.calls.map(([options]) => options.text)).toContain(hint);
  });
});
