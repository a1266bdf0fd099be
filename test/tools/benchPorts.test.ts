import net from 'node:net';

import { benchPort, parsePortRange, setPortRange } from '../../tools/bench/ports.mjs';

afterEach(() => setPortRange(null));

describe("the bench's ports", () => {
  it.each([
    ['41000-41009', { low: 41000, high: 41009 }],
    ['41000-41000', { low: 41000, high: 41000 }],
  ])('%s is a range', (text, range) => expect(parsePortRange(text)).toEqual(range));

  it.each(['41009-41000', '80-90', '41000', '41000-70000', undefined])('%s is refused', (text) => {
    expect(() => parsePortRange(text)).toThrow('--ports');
  });

  it('hands out each port of the range once, passing over one in use, then says none is left', async () => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const taken = (busy.address() as net.AddressInfo).port;
    try {
      setPortRange({ low: taken, high: taken + 2 });
      const first = await benchPort();
      const second = await benchPort();
      expect([first, second].sort()).toEqual([taken + 1, taken + 2]);
      await expect(benchPort()).rejects.toThrow(
        `no free port left in --ports ${taken}-${taken + 2}`,
      );
    } finally {
      busy.close();
    }
  });
});
