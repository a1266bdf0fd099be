// MMKV builds its in-memory mock under jest; nothing may reach the native Nitro runtime.
export const NitroModules = {
  createHybridObject: () => {
    throw new Error('no native Nitro modules under jest');
  },
};
