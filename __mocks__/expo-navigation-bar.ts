/**
 * Records each visibility call for tests and resolves without a value.
 */
export const setVisibilityAsync = jest.fn(async () => undefined);
