// The browser tab launcher, recorded for tests: it answers "opened" unless a test says otherwise.
export const openBrowserAsync = jest.fn(async (_url: string, _options?: unknown) => ({
  type: 'opened',
}));
