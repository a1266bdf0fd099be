// The default Firebase app of the native SDK, as far as the app touches it.
const app = { name: '[DEFAULT]', options: {} };

export const getApp = jest.fn(() => app);
export const initializeApp = jest.fn(async () => app);
export default { app: () => app };
