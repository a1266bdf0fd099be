/**
 * A native SDK's package, loaded on first use inside its adapter. These packages look up their
 * native module while they are imported and throw when the build lacks it (a broken or partial
 * build). Loaded here, that throw becomes the adapter's failure instead of a crash at launch: it
 * is logged once, and every later call gets `undefined` at once.
 */
export function nativeSdk<Sdk>(name: string, load: () => Sdk): () => Sdk | undefined {
  let loaded: { sdk: Sdk | undefined } | undefined;
  return () => {
    if (!loaded) {
      try {
        loaded = { sdk: load() };
      } catch (error) {
        loaded = { sdk: undefined };
        console.log(`${name} is not usable in this build: ${String(error)}`);
      }
    }
    return loaded.sdk;
  };
}
