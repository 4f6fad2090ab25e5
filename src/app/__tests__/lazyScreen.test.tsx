/*
 * Checks `lazyScreen` inside a real stack navigator, since the wrapped screen depends on focus to
 * decide when to fetch. `screenModule` supplies a loader that stays pending until the test calls
 * `arrive`, and `renderStack` mounts two such screens with the first one focused. Counting loader
 * calls separates fetching on show, fetching ahead and fetching again after a failure.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from '../lazyScreen';

type Routes = { First: undefined; Second: undefined };

/** A screen module whose arrival the test decides, counting how often it was asked for. */
function screenModule(text: string) {
  let arrive: () => void = () => undefined;
  // The promise runs its callback at once, so `arrive` is already the real resolver when it is
  // returned below.
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const module = { Screen: () => <Text>{text}</Text> };
  const load = jest.fn(() => arrived.then(() => module));
  return { load, arrive, screen: lazyScreen(load, (loaded) => loaded.Screen) };
}

function renderStack(first: React.ComponentType, second: React.ComponentType) {
  const Stack = createStackNavigator<Routes>();
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={first} />
        <Stack.Screen name="Second" component={second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('a screen whose code comes on demand', () => {
  it('fetches its code when shown, draws nothing meanwhile and the screen once it is there', async () => {
    const first = screenModule('First screen');
    const second = screenModule('Second screen');
    const ref = renderStack(first.screen, second.screen);
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('First screen')).toBeNull();
    // The async `act` lets the chain of promises behind `load` settle and the screen redraw before
    // the next check.
    await act(async () => first.arrive());
    expect(screen.getByText('First screen')).toBeTruthy();
    // The next screen was not fetched before it was shown.
    expect(second.load).not.toHaveBeenCalled();
    await act(async () => ref.navigate('Second'));
    expect(second.load).toHaveBeenCalledTimes(1);
    await act(async () => second.arrive());
    expect(screen.getByText('Second screen')).toBeTruthy();
  });

  it('draws in its first frame when fetched ahead, with one request for every caller', async () => {
    const first = screenModule('First screen');
    first.arrive();
    // Both calls come before the fetch has settled, so the second gets the pending promise of the
    // first and `load` runs once.
    await Promise.all([first.screen.preload(), first.screen.preload()]);
    expect(first.load).toHaveBeenCalledTimes(1);
    renderStack(first.screen, screenModule('Second screen').screen);
    // Read without waiting: the component is known before the first render, so no blank frame
    // comes first.
    expect(screen.getByText('First screen')).toBeTruthy();
  });

  it('asks again after a failed fetch', async () => {
    const load = jest
      .fn<Promise<{ Screen: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Screen: () => <Text>Back online</Text> });
    const lazy = lazyScreen(load, (module) => module.Screen);
    // The failure reaches the caller and also clears the pending request; were it kept, the next
    // `preload` would return the same rejection.
    await expect(lazy.preload()).rejects.toThrow('offline');
    await lazy.preload();
    expect(load).toHaveBeenCalledTimes(2);
    renderStack(lazy, screenModule('Second screen').screen);
    expect(screen.getByText('Back online')).toBeTruthy();
  });
});
