import { webLinkAddress } from './webLink.mjs';

/**
 * The address a browser tab may open: the link without its leading white space, checked by the
 * one web-link rule (webLink.mjs, shared with the owner's checker) and parsed by the platform's
 * URL class. Throws for anything else (another scheme, a hidden character, a value that isn't
 * text).
 */
export function browserTabAddress(link: unknown): string {
  return webLinkAddress(link);
}
