/** Why `text` is not a web link the app opens, or undefined when it is one. */
export function webLinkProblem(text: unknown, URLClass?: typeof URL): string | undefined;
/** The address a browser tab opens for `text`; throws a TypeError for anything else. */
export function webLinkAddress(text: unknown, URLClass?: typeof URL): string;
/** The text without the direction controls that reorder what follows. */
export function withoutBidiControls(text: string): string;
