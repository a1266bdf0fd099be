/*
 * Runs one set of links through both the native and the web launcher and reads what each passed to
 * its platform call: the mocked Custom Tab launcher or a replaced window.open. An accepted link
 * must reach that call exactly once; a refused one must reject without reaching it. The last test
 * makes the platform calls themselves fail.
 */
import { browser } from './index.native';
import { browser as pageBrowser } from './index.web';
import { mockOpenBrowserTab } from './testing';

const openTab = mockOpenBrowserTab();

beforeEach(() => openTab.mockClear());

describe.each([
  ['Android', browser, () => openTab.mock.calls],
  ['preview', pageBrowser, () => (window.open as jest.Mock).mock.calls],
])('%s', (_, port, opened) => {
  beforeEach(() => {
    // A new mock for each test, so the preview's count starts at zero. The table above reads
    // window.open through a function because this mock is not there yet when the table is built.
    window.open = jest.fn(() => null);
  });

  it.each([
    ['https://openlibrary.org/subjects/art', 'https://openlibrary.org/subjects/art'],
    ['   https://librivox.org/', 'https://librivox.org/'],
    ['\n\thttp://lumora-books.app/go/x', 'http://lumora-books.app/go/x'],
  ])('opens %p once, as %p, with nothing else', async (link, address) => {
    await expect(port.openBrowserTab(link)).resolves.toBeUndefined();
    expect(opened()).toHaveLength(1);
    const [call] = opened();
    expect(call[0]).toBe(address);
    // The platform's default tab: Custom Tabs get no options; the page a plain new tab.
    expect(call.slice(1)).toEqual(port === browser ? [] : ['_blank', 'noopener']);
  });

  it.each([
    'mailto:support@lumora-books.app',
    'javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'ftp://example.org/book.pdf',
    'openlibrary.org',
    '',
    '   ',
    42,
  ])('refuses %p and opens nothing', async (link) => {
    await expect(port.openBrowserTab(link as string)).rejects.toBeInstanceOf(Error);
    expect(opened()).toHaveLength(0);
  });
});

it('a platform error rejects the launch', async () => {
  openTab.mockRejectedValueOnce(new Error('No browser'));
  await expect(browser.openBrowserTab('https://librivox.org/')).rejects.toThrow('No browser');
  // Thrown synchronously, yet the caller sees a rejection, since the launch runs inside an async
  // function.
  window.open = jest.fn(() => {
    throw new Error('Blocked');
  });
  await expect(pageBrowser.openBrowserTab('https://librivox.org/')).rejects.toThrow('Blocked');
});
