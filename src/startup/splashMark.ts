// Android measures its start with its own tools: nothing to do here.
export function useSplashCommitMark(): void {}
