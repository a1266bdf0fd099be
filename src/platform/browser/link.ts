/**
 * The address a browser tab may open: the link without its leading white space, parsed, and only
 * when it is http or https. Throws for anything else (another scheme, a link that doesn't parse,
 * a value that isn't text).
 */
export function browserTabAddress(link: unknown): string {
  if (typeof link !== 'string') throw new TypeError('The link is not a text');
  const url = new URL(link.trimStart());
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(`Not a web link: ${url.protocol}`);
  }
  // What we checked is what we open: the parsed form, not the raw text.
  return url.href;
}
