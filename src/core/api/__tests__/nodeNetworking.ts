/**
 * Copies the networking globals kept by the test environment back onto globalThis, and throws if
 * none were kept. These names must match the keys saved there, or a global becomes undefined.
 */
const names = ['fetch', 'FormData', 'Blob', 'Headers', 'Request', 'Response'] as const;

/** Puts Node's networking globals back; needs `@jest-environment ./src/core/api/__tests__/nodeNetworkEnvironment.js`. */
export function restoreNodeNetworking(): void {
  const kept = (globalThis as { __nodeNetworking?: Record<string, unknown> }).__nodeNetworking;
  if (!kept)
    throw new Error(
      'Run this test in the node network environment (see nodeNetworkEnvironment.js).',
    );
  for (const name of names)
    Object.defineProperty(globalThis, name, {
      value: kept[name],
      configurable: true,
      writable: true,
    });
}
