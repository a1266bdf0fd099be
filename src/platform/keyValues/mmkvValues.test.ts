/*
 * Checks that the key values fall back to memory when the container refuses a write, and go back
 * to the container once a write succeeds. Each test sets what the mocked createMMKV returns before
 * its first read or write, because that is when the port opens the container.
 */
import { createMMKV } from 'react-native-mmkv';

import { createKeyValues } from './mmkvValues';

jest.mock('react-native-mmkv', () => ({ createMMKV: jest.fn() }));

// The container as the web gives it when the browser's storage is full or switched off.
function refusingContainer(held: Record<string, string>) {
  return {
    getString: (key: string) => held[key],
    set: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
  };
}

it('a write the device refuses still reads back in this run; the refusal is reported', async () => {
  (createMMKV as jest.Mock).mockReturnValue(refusingContainer({ banner1: 'old' }));
  const values = createKeyValues();
  await expect(values.setString('banner1', 'ca-app-pub-1/101')).rejects.toThrow('quota');
  // The container still holds 'old', so the new id can only come from the port's memory.
  expect(values.getString('banner1')).toBe('ca-app-pub-1/101');
  expect(values.getString('banner2')).toBeUndefined();
});

it('a write that lands again reads from the device', async () => {
  const held: Record<string, string> = {};
  let full = true;
  (createMMKV as jest.Mock).mockReturnValue({
    getString: (key: string) => held[key],
    set: (key: string, value: string) => {
      if (full) throw new Error('full');
      held[key] = value;
    },
  });
  const values = createKeyValues();
  await values.setString('openad', 'first').catch(() => undefined);
  full = false;
  await values.setString('openad', 'second');
  // Set behind the port's back: if 'first' were still kept in memory, it would win over this
  // value.
  held.openad = 'changed on the device';
  expect(values.getString('openad')).toBe('changed on the device');
});
