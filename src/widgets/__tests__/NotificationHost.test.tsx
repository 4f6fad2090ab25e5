/*
 * Runs NotificationHost against a real store with the notification reducer and follows a
 * notification from opening to closing. Tests dispatch openNotification, look at the dialog that
 * appears, then press its controls and read both the store's state and the recorded actions. The
 * last test listens to what is announced to a screen reader.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { combineReducers, createStore } from 'redux';
import type { Action } from '../../app/actions';
import { NotificationHost } from '../NotificationHost';
import { CLOSE_NOTIFICATION, openNotification } from '../notificationActions';
import { notificationReducer } from '../notificationSlice';
import { colors } from '../theme';

function setup() {
  const seen: Action[] = [];
  const reducer = combineReducers({ notification: notificationReducer });
  // Wrapping the reducer notes each dispatched action in order before the state changes. The list
  // also holds Redux's own first action, so tests look at its end and not at its length.
  const store = createStore((state: ReturnType<typeof reducer> | undefined, action: Action) => {
    seen.push(action);
    return reducer(state, action);
  });
  render(
    <Provider store={store}>
      <NotificationHost />
    </Provider>,
  );
  return { store, seen };
}

const buttonColour = (name: string) => {
  // The style may be one object or nested arrays with empty entries. Flattening and merging from
  // left to right lets later styles win, as React Native does.
  const style = [screen.getByRole('button', { name }).props.style].flat(Infinity).filter(Boolean);
  return Object.assign({}, ...style).backgroundColor;
};

describe('NotificationHost', () => {
  it('shows nothing while closed', () => {
    setup();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows a notification without a model as "success" with the default button', () => {
    const { store } = setup();
    act(() => {
      store.dispatch(openNotification({ id: 'r', title: 'Reserved', content: 'See you soon' }));
    });
    // An alert dialog named by its title, as screen readers on the web and phones expect.
    expect(screen.getByTestId('alert-dialog').props).toMatchObject({
      role: 'alertdialog',
      'aria-modal': true,
      'aria-label': 'Reserved',
    });
    expect(screen.getByText('Reserved')).toBeTruthy();
    expect(screen.getByText('See you soon')).toBeTruthy();
    expect(screen.getByTestId('picture-clock')).toBeTruthy();
    expect(buttonColour('Close')).toBe(colors.primary);
  });

  it('keeps the error title and model when only the content changes', () => {
    const { store } = setup();
    act(() => {
      store.dispatch(openNotification({ id: 'e', title: 'Error', content: 'First' }, 'error'));
      // The second action names neither a title nor a model, so "Error", the error picture and the
      // danger colour must come from what the first one left in the state.
      store.dispatch(openNotification({ id: 'e', content: 'Second' }));
    });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByTestId('picture-error')).toBeTruthy();
    expect(buttonColour('Close')).toBe(colors.danger);
  });

  // Both controls must send the same closing action. The row's second value is the accessible name
  // of the control to press.
  it.each([
    ['its button', 'Got it'],
    ['its close cross', 'Close dialog'],
  ])('closes through %s with the current notification', (_name, control) => {
    const { store, seen } = setup();
    act(() => {
      store.dispatch(
        openNotification({ id: 'p', title: 'T', content: 'C', button: 'Got it' }, 'info'),
      );
    });
    fireEvent.press(screen.getByRole('button', { name: control }));
    // The action carries the notification as it stood when the control was pressed, so open is
    // still true here. The reducer then turns it false in the store, which the next check reads.
    expect(seen.at(-1)).toMatchObject({
      type: CLOSE_NOTIFICATION,
      id: 'p',
      title: 'T',
      open: true,
    });
    expect(store.getState().notification.open).toBe(false);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('NotificationHost with a screen reader on the phone', () => {
  it('announces a notice as it opens, once, and a new one after it', () => {
    const announced = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined);
    // Under Jest the native module is a shared mock that other tests have called already.
    announced.mockClear();
    const { store } = setup();
    expect(announced).not.toHaveBeenCalled();
    act(() => {
      store.dispatch(
        openNotification({
          id: 'a',
          title: 'Location Closed',
          content: 'Closed now',
          button: 'OK',
        }),
      );
    });
    // Comparing the whole list of calls shows both the wording, title and content joined by ". ",
    // and that the notice was announced a single time despite any redraws.
    expect(announced.mock.calls).toEqual([['Location Closed. Closed now']]);
    // The dialog is read where it is: the screen reader's focus is not moved by script.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    act(() => {
      store.dispatch(openNotification({ id: 'b', title: 'Reserved', content: 'See you soon' }));
    });
    // The calls add up over the test, so the first notice is listed again. Closing it must not
    // have announced anything, and the second adds one entry.
    expect(announced.mock.calls).toEqual([
      ['Location Closed. Closed now'],
      ['Reserved. See you soon'],
    ]);
    announced.mockRestore();
  });
});
