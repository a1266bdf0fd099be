// Android measures its start with its own tools: nothing to do here.
export const SPLASH_LOGO_ID = 'splash-logo';
export function useSplashCommitMark(): void {}
