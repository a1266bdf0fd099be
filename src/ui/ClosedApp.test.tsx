/*
 * Renders the closed page before any run has set a language, then switches the spoken language
 * under it, checking that its texts and the language reported to the page change together.
 */
import { act, render, screen } from '@testing-library/react-native';

import { pageLanguage } from '../platform/pageLanguage';
import { screenLanguage } from '../run';
import { ClosedApp } from './ClosedApp';

it('speaks the language the screens spoke last, which the page is told too', () => {
  const told = jest.spyOn(pageLanguage, 'set');
  render(<ClosedApp onRestart={() => undefined} />);
  // Before any run has known its user's language: the default.
  expect(screen.getByText('Lumora was closed with back.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Start again' })).toBeTruthy();

  act(() => screenLanguage.set('es'));
  expect(screen.getByText('Lumora se cerró con Atrás.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Volver a empezar' })).toBeTruthy();
  // The spy was there before the render, so this exact list also shows that the default language
  // was not reported.
  expect(told.mock.calls).toEqual([['es']]);
});
