import { Image, type ImageSourcePropType } from 'react-native';

import type { PicturesPort } from './types';

// react-native-web draws a picture only once it has loaded it itself, a frame or more after the
// image's first frame, unless the picture is in its cache: Image.prefetch loads and decodes it and
// puts it there. A screen hand-over waits for the next screen's pictures, so its first frame has
// them.

const READY_WITHIN_MS = 1000;
const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

function uriOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  // A number is a bundled asset of the development server: nothing to prefetch.
  return undefined;
}

function load(uri: string): Promise<void> {
  let promise = loading.get(uri);
  if (!promise) {
    // One that cannot load is drawn as nothing in any frame: waiting longer changes nothing.
    promise = Image.prefetch(uri).then(
      () => void loaded.add(uri),
      () => void loaded.add(uri),
    );
    loading.set(uri, promise);
  }
  return promise;
}

const pending = (sources: readonly ImageSourcePropType[]) =>
  sources.map(uriOf).filter((uri): uri is string => uri !== undefined && !loaded.has(uri));

function ready(sources: readonly ImageSourcePropType[]): boolean {
  return pending(sources).length === 0;
}

function whenReady(
  sources: readonly ImageSourcePropType[],
  then: () => void,
  withinMs = READY_WITHIN_MS,
): () => void {
  const uris = pending(sources);
  if (uris.length === 0) {
    then();
    return () => undefined;
  }
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    then();
  };
  // A picture that hangs must not hold the app back for good.
  const timer = setTimeout(finish, withinMs);
  void Promise.all(uris.map(load)).then(finish);
  return () => {
    done = true;
    clearTimeout(timer);
  };
}

export const pictures = { ready, whenReady } satisfies PicturesPort;
