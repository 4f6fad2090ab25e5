// Phones' key-value store answers only asynchronously.

/** The key-value store's value under a key, read at once: never on phones. */
export const storedNow = (_key: string): undefined => undefined;
