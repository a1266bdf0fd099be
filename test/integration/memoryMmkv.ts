/** No browser storage in node: the key-values keep their container in memory here. */
export function memoryMmkv() {
  const values = new Map<string, string>();
  return {
    createMMKV: () => ({
      getString: (key: string) => values.get(key),
      set: (key: string, value: string) => void values.set(key, value),
    }),
  };
}
