/*
 * Checks that the overlay follows the loading flag in a Redux store: absent at first, drawn once
 * the flag is set, gone when it is cleared. A small reducer stands in for the application's state
 * and keeps the app.general.loading path.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { LoadingOverlay } from '../LoadingOverlay';

type Flag = { type: 'set'; loading: boolean } | { type: '' };
/**
 * Redux sends an action of its own when the store is created; it is not 'set', so the default
 * state, not loading, is returned.
 */
const reducer = (state = { app: { general: { loading: false } } }, action: Flag) =>
  action.type === 'set' ? { app: { general: { loading: action.loading } } } : state;

describe('LoadingOverlay', () => {
  it('covers the screen while the loading flag is set and claims touches', () => {
    const store = createStore(reducer);
    render(
      <Provider store={store}>
        <View>
          <Text>Screen below</Text>
          <LoadingOverlay />
        </View>
      </Provider>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    // The dispatch comes from outside React, so act() lets the subscribed overlay redraw before it
    // is looked up.
    act(() => {
      store.dispatch({ type: 'set', loading: true });
    });
    const overlay = screen.getByTestId('loading-overlay');
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    // the veil takes part in hit testing and claims every touch that starts on it
    expect(overlay.props.pointerEvents).toBe('auto');

    act(() => {
      store.dispatch({ type: 'set', loading: false });
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
