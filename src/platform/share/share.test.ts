/*
 * Runs one text through both share adapters: the phone's against a spy on React Native's
 * `Share.share`, the page's against a `navigator` each test puts in place. Both are imported by
 * file name, so a single run covers the two platforms.
 */
import { share } from './index.native';
import { share as pageShare } from './index.web';
import { spyShareSheet } from './testing';

afterEach(() => jest.restoreAllMocks());

const text =
  '*Now You Can Download Any PDF or E-Books Free By Using This App* : https://x.example/';

describe('Android', () => {
  it('hands the text to the share sheet as its only content: no subject, no options', async () => {
    const sheet = spyShareSheet();
    await share.shareText(text);
    // Comparing the whole call list also pins the count: a second call, or an options argument
    // after the content, would fail here.
    expect(sheet.mock.calls).toEqual([[{ message: text }]]);
  });

  it('a sheet the platform cannot open rejects', async () => {
    // Replaces the resolved value the spy starts with; the adapter has no catch, so the rejection
    // reaches the caller unchanged.
    spyShareSheet().mockRejectedValue(new Error('Failed to open share dialog'));
    await expect(share.shareText(text)).rejects.toThrow('Failed to open share dialog');
  });
});

describe('preview', () => {
  // The test environment has no navigator: each test says what the browser has.
  const setNavigator = (value: object | undefined) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  // Clearing it again works because the property is defined as configurable. `restoreAllMocks`
  // would leave it, since no spy set it.
  afterEach(() => setNavigator(undefined));

  it('uses Web Share where the browser has it', async () => {
    const webShare = jest.fn(async () => {});
    setNavigator({ share: webShare });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await pageShare.shareText(text);
    expect(webShare.mock.calls).toEqual([[{ text }]]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['no navigator', undefined],
    ['no Web Share', {}],
  ])('with %s writes one [preview] line carrying the text', async (_, nav) => {
    // The two rows stop at different halves of the adapter's check: `undefined` at the test for
    // `navigator`, `{}` at the test for its `share` function.
    setNavigator(nav);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await pageShare.shareText(text);
    expect(log.mock.calls).toEqual([[`[preview] share sheet: ${text}`]]);
  });
});
