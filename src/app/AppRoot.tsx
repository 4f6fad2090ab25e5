import React, { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import type * as RootViewModule from './RootView';

import { loadContrastPreference } from '../platform/contrastPreference';

/**
 * What a phone starts: the appearance settings are read first, then the app is loaded, since its
 * styles are made from the theme as its modules load. The splash stays meanwhile, as for the fonts.
 */
export function AppRoot() {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  useEffect(() => {
    let mounted = true;
    void loadContrastPreference().then(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a lazy load, as said above
      const { RootView } = require('./RootView') as typeof RootViewModule;
      if (mounted) setRoot(() => RootView);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return Root ? <Root /> : null;
}
