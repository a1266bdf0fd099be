import { Buffer } from 'node:buffer';

import { googleSaid, TOKEN_SHOWN_AS, withoutToken } from '../../tools/document/secret.mjs';

// Shaped like a Google access token; its bytes give both '+' and '/' in base64.
const TOKEN = 'ya29.a0AfB_byC~?>>?~3xQ-9zL0vW>>??';
const target = { emulator: false, headers: { Authorization: `Bearer ${TOKEN}` } };

const base64 = (text: string) => Buffer.from(text).toString('base64');
const base64url = (text: string) => Buffer.from(text).toString('base64url');

/** Every 3-byte piece of the token that a text still gives away, decoded from its base64 runs. */
function leaked(text: string): string[] {
  const runs = text.match(/[A-Za-z0-9+/_-]{4,}/g) ?? [];
  const decoded = runs.flatMap((run) => [
    Buffer.from(run, 'base64').toString('latin1'),
    Buffer.from(run, 'base64url').toString('latin1'),
    run,
  ]);
  const pieces = Array.from({ length: TOKEN.length - 2 }, (_, i) => TOKEN.slice(i, i + 3));
  return pieces.filter((piece) => decoded.some((said) => said.includes(piece)));
}

describe('the access token never comes back out of an error text', () => {
  it('is really a token whose base64 forms differ', () => {
    expect(base64(TOKEN)).toMatch(/[+/]/);
    expect(base64url(TOKEN)).not.toBe(base64(TOKEN));
  });

  // The token at each of the three byte offsets of a base64 text, in both alphabets.
  const cases = ['', 'a', 'ab', 'Authorization: Bearer '].flatMap((before) =>
    [base64, base64url].map(
      (encode) =>
        [`${encode.name} after ${before.length} bytes`, encode(`${before}${TOKEN}!`)] as const,
    ),
  );
  it.each(cases)('in %s', (_case, encoded) => {
    const said = withoutToken(`Request ${encoded} refused`, TOKEN);
    expect(said).toContain(TOKEN_SHOWN_AS);
    expect(leaked(said)).toEqual([]);
  });

  it('as itself, repeated, and before the cut, so the cut leaves none of it', () => {
    const long = `${'x'.repeat(290)}Bearer ${TOKEN} and ${TOKEN}`;
    const said = googleSaid(long, target, 300);
    expect(said).toHaveLength(300);
    expect(said).not.toContain(TOKEN.slice(0, 4));
    expect(withoutToken(`${TOKEN} ${TOKEN}`, TOKEN)).toBe(`${TOKEN_SHOWN_AS} ${TOKEN_SHOWN_AS}`);
  });

  it("leaves the emulator's answers as they are: its token is no secret", () => {
    const emulator = { emulator: true, headers: { Authorization: 'Bearer owner' } };
    expect(googleSaid('the owner may not', emulator, 300)).toBe('the owner may not');
  });
});
