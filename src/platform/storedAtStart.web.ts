/**
 * The key-value store's value under `key`, read at once: AsyncStorage keeps its entries in localStorage
 * under their own keys on the web. `undefined` when the browser refuses the storage.
 */
export function storedNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
