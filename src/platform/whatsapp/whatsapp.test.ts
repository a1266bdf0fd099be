/*
 * Runs both shareText adapters on one text and checks the exact link each opens, and that both
 * still resolve when opening fails. Linking.openURL and window.open are mocks renewed before each
 * case, so a failure set in one case does not reach the next.
 */
import { whatsapp } from './index.native';
import { whatsapp as pageWhatsapp } from './index.web';
import { mockOpenURL } from './testing';

const openURL = mockOpenURL();
const text =
  '*Ahora puede descargar … aplicación *: https://play.google.com/store/apps/details?id=x&y=1';
const query = '?text=' + encodeURIComponent(text);

beforeEach(() => {
  openURL.mockReset().mockResolvedValue(undefined);
  window.open = jest.fn(() => null);
});

it('Android hands WhatsApp the text, whole, through its send link', async () => {
  await whatsapp.shareText(text);
  expect(openURL.mock.calls).toEqual([['whatsapp://send' + query]]);
  // Encoding turns the = and & inside the text into %3D and %26, so the split at "text=" leaves
  // the whole encoded text in one piece.
  expect(decodeURIComponent(openURL.mock.calls[0][0].split('text=')[1])).toBe(text);
});

it('the preview opens WhatsApp on the web in a new tab', async () => {
  await pageWhatsapp.shareText(text);
  expect((window.open as jest.Mock).mock.calls).toEqual([
    ['https://wa.me/' + query, '_blank', 'noopener'],
  ]);
});

it('a phone without WhatsApp, or a blocked tab, is no error', async () => {
  openURL.mockRejectedValue(new Error("Could not open URL 'whatsapp://send': No Activity found"));
  await expect(whatsapp.shareText(text)).resolves.toBeUndefined();
  window.open = jest.fn(() => {
    throw new Error('Blocked');
  });
  await expect(pageWhatsapp.shareText(text)).resolves.toBeUndefined();
});
