/*
 * Mounts the whole navigator on a real store with fake dependencies and follows the navigation
 * reference through mount and unmount. The store runs without persistence, and its effects are
 * stopped after the test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { fakeDependencies } from '../../testing/fakeDependencies';
import { createAppStore } from '../createAppStore';
import { AppNavigator } from '../AppNavigator';
import { resetLaunchScreenForTests } from '../LaunchScreen';
import { NavigationService, navigationRef } from '../../core/navigation/NavigationService';

let stopEffects: (() => void) | undefined;
afterEach(() => stopEffects?.());
// The launch screen's "already requested" flag lives in its module and would otherwise carry over
// from one test to the next.
beforeEach(() => resetLaunchScreenForTests());

describe('AppNavigator', () => {
  it('hands its reference to the navigation service while mounted and an empty one after', async () => {
    const created = createAppStore({ dependencies: fakeDependencies(), persist: false });
    stopEffects = created.stopEffects;
    const { unmount } = render(
      <Provider store={created.store}>
        <AppNavigator />
      </Provider>,
    );
    // The reference is handed over in onReady, so the check waits for the launch screen's slogan.
    await screen.findByText('ON-DEMAND HOURLY OR DAILY STORAGE');
    expect(NavigationService.getRef()).toBe(navigationRef);

    unmount();
    expect(NavigationService.getRef()).toBeNull();
    // Navigating without a reference answers with an empty-typed action instead of throwing.
    expect(NavigationService.navigate('Login')).toEqual({ type: '' });
  });
});
