/*
 * Checks that showing a screen sends the screen reader to that screen's title. A real stack
 * navigator moves between two screens while a spy records the view tags given to the focus call.
 * The mocked tag lookup and the shared tag map let those tags be turned back into heading texts.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { CustomHeader, Title } from '../HeaderBar';

// The test renderer has no native views, so no view tags: each drawn element gets one here.
const mockTags = new Map<object, number>();
// Jest hoists this call above the imports and lets its factory use outer variables only if their
// names start with "mock"; the map is read later, when a handle is asked for.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (instance: object | null) => {
    if (!instance) return null;
    // Tags start at 1 and stay with their instance, so asking twice for one element gives the same
    // number.
    if (!mockTags.has(instance)) mockTags.set(instance, mockTags.size + 1);
    return mockTags.get(instance);
  },
}));

type Routes = { First: undefined; Second: undefined };
const Stack = createStackNavigator<Routes>();

const screenNamed = (name: string) =>
  function Screen() {
    return <CustomHeader center={<Title>{name}</Title>} />;
  };
const First = screenNamed('First screen');
const Second = screenNamed('Second screen');

function renderStack() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

/** The texts of the elements the screen reader was sent to, in order. */
function focusedHeadings(focus: jest.SpyInstance): string[] {
  // Turns the map round, from instance to tag into tag to instance, to look up what each recorded
  // call pointed at.
  const drawn = new Map([...mockTags].map(([instance, tag]) => [tag, instance]));
  return focus.mock.calls.map(([tag]) => {
    // Under the test renderer the reference of a text is its stand-in component, with its props.
    const instance = drawn.get(tag) as { props?: { children?: unknown } } | undefined;
    return String(instance?.props?.children);
  });
}

describe('a screen that is shown takes the screen reader to its heading', () => {
  it('on the first screen, on the pushed one, and again on the first after going back', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
      .mockImplementation(() => {});
    const ref = renderStack();
    // Focus may move some time after the render, hence the wait. Comparing the whole list also
    // catches a heading focused twice.
    await waitFor(() => expect(focusedHeadings(focus)).toEqual(['First screen']));

    act(() => ref.navigate('Second'));
    await waitFor(() => expect(focusedHeadings(focus)).toEqual(['First screen', 'Second screen']));

    act(() => ref.goBack());
    // The first screen stays mounted under the pushed one, so this third entry has to come from
    // its being shown again, not from a mount.
    await waitFor(() =>
      expect(focusedHeadings(focus)).toEqual(['First screen', 'Second screen', 'First screen']),
    );
    expect(screen.getByRole('header', { name: 'First screen' })).toBeTruthy();
    focus.mockRestore();
  });

  it('a header title outside any navigator moves nothing', () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
      .mockImplementation(() => {});
    // Switched on before the render so that a timer set while mounting is a fake one, which the
    // next step can run at once.
    jest.useFakeTimers();
    render(<Title>Alone</Title>);
    act(() => jest.runOnlyPendingTimers());
    expect(focus).not.toHaveBeenCalled();
    jest.useRealTimers();
    focus.mockRestore();
  });
});
