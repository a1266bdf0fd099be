/**
 * Stops the emulator kept on `globalThis`, if one was started.
 */
export default async function globalTeardown() {
  await globalThis.__LUMORA_EMULATOR__?.stop();
}
