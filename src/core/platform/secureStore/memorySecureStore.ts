/**
 * An in-memory stand-in for expo-secure-store, for tests only (the library ships no mock, and
 * the preset's automatic one stores nothing). Use: jest.mock('expo-secure-store', () =>
 * require('<path>/memorySecureStore').memorySecureStore).
 */
const items = new Map<string, string>();

export const memorySecureStore = {
  AFTER_FIRST_UNLOCK: 0,
  WHEN_UNLOCKED: 5,
  isAvailableAsync: async (): Promise<boolean> => true,
  getItemAsync: async (key: string): Promise<string | null> => items.get(key) ?? null,
  setItemAsync: async (key: string, value: string): Promise<void> => {
    items.set(key, value);
  },
  deleteItemAsync: async (key: string): Promise<void> => {
    items.delete(key);
  },
  clear: (): void => items.clear(),
};
