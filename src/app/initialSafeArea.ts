import type { Metrics } from 'react-native-safe-area-context';

/** Phones measure their insets before the first drawing: nothing to give the provider up front. */
export const initialSafeArea = (): Metrics | undefined => undefined;
