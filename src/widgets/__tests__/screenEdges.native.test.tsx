import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, KeyboardAvoidingView, Platform, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NoticeLayer } from '../../notices/noticeParts';
import { SettingsFrame } from '../../settings/SettingsFrame';
import { AccountFormFrame } from '../AccountFormFrame';
import { FormScrollView } from '../FormScrollView';
import { CustomHeader } from '../HeaderBar';
import { InfoSheet } from '../InfoSheet';
import { TextField } from '../TextField';

const android = Platform.OS === 'android';
const frame = { x: 0, y: 0, width: 393, height: 852 };
// A Dynamic Island iPhone (59 / 34) and a tall Android cut-out with gesture navigation (52 / 24);
// no insets at all is what a browser reports, where the look must not change.
const tall = android ? { top: 52, bottom: 24 } : { top: 59, bottom: 34 };
const none = { top: 0, bottom: 0 };

function withInsets(insets: { top: number; bottom: number }, element: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { ...insets, left: 0, right: 0 } }}>
      {element}
    </SafeAreaProvider>,
  );
}

const styleOf = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style) as Record<string, number>;
const contentStyleOf = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.contentContainerStyle) as Record<string, number>;
/** The scroll view holding the given text. */
function scrollOf(text: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && node.props.contentContainerStyle === undefined) node = node.parent;
  if (!node) throw new Error(`no scroll view holds "${text}"`);
  return node;
}

// Where the header's buttons start: the bar's bottom padding (14) and the row's height (30) up from its end.
const headerRowTop = () => styleOf(screen.getByTestId('custom-header')).height - 14 - 30;

describe(`the screen edges (${Platform.OS})`, () => {
  it.each([
    ['with a tall status bar and a home indicator', tall],
    ['with no insets, as in a browser', none],
  ])('the header keeps its buttons below the status bar, %s', (_label, insets) => {
    withInsets(insets, <CustomHeader center={<Text>Title</Text>} />);
    expect(headerRowTop()).toBeGreaterThanOrEqual(insets.top);
    // Without insets the bar is the 80 points it always was.
    if (insets.top === 0) expect(styleOf(screen.getByTestId('custom-header')).height).toBe(80);
  });

  it.each([
    [
      'an account form',
      (body: React.ReactNode) => <AccountFormFrame title="Log In">{body}</AccountFormFrame>,
      60,
    ],
    [
      'a settings form',
      (body: React.ReactNode) => <SettingsFrame title="My Account">{body}</SettingsFrame>,
      40,
    ],
  ])('%s ends above the home indicator, and as before without one', (_label, frameOf, end) => {
    for (const insets of [tall, none]) {
      const { unmount } = withInsets(insets, frameOf(<Text>Body</Text>));
      expect(contentStyleOf(scrollOf('Body')).paddingBottom).toBe(end + insets.bottom);
      expect(headerRowTop()).toBeGreaterThanOrEqual(insets.top);
      unmount();
    }
  });

  it.each([tall, none])(
    'an information sheet clears the status bar and the home indicator (%j)',
    (insets) => {
      withInsets(
        insets,
        <InfoSheet visible title="How It Works" onClose={() => undefined}>
          <Text>Sheet</Text>
        </InfoSheet>,
      );
      const close = screen.getByRole('button', { name: 'Close' });
      expect(styleOf(close).top).toBeGreaterThanOrEqual(insets.top + 4);
      if (insets.top === 0) expect(styleOf(close).top).toBe(44);
      expect(contentStyleOf(scrollOf('How It Works')).paddingBottom).toBe(40 + insets.bottom);
    },
  );

  it.each([tall, none])('a notice box ends above the home indicator (%j)', (insets) => {
    withInsets(
      insets,
      <NoticeLayer onBack={() => undefined} label="Checked in">
        <Text>Notice</Text>
      </NoticeLayer>,
    );
    expect(styleOf(screen.getByLabelText('Checked in')).paddingBottom).toBe(20 + insets.bottom);
  });
});

describe(`a form field while the keyboard is up (${Platform.OS})`, () => {
  // The form's body: laid out under a 107-point header down to the screen's end.
  const body = { x: 0, y: 107, width: 393, height: 852 - 107 };
  const keyboard = { screenX: 0, screenY: 852 - 336, width: 393, height: 336 };
  const field = <TextField value="" placeholder="Email Address" onChangeText={() => undefined} />;

  it.each([
    ['an account form', <AccountFormFrame title="Log In">{field}</AccountFormFrame>],
    ['a settings form', <SettingsFrame title="My Account">{field}</SettingsFrame>],
    [
      'a reservation or payment form',
      <FormScrollView contentContainerStyle={{ padding: 20 }}>{field}</FormScrollView>,
    ],
  ])('%s leaves its body above the keyboard', async (_label, form) => {
    withInsets(tall, form);
    // The view the keyboard frame draws, whose bottom padding lifts the body.
    const lifted = screen.UNSAFE_getByType(KeyboardAvoidingView).children[0] as ReactTestInstance;
    act(() => {
      lifted.props.onLayout({ persist: () => undefined, nativeEvent: { layout: body } });
    });
    await act(async () => {
      DeviceEventEmitter.emit(android ? 'keyboardDidShow' : 'keyboardWillShow', {
        endCoordinates: keyboard,
        duration: 0,
      });
    });
    if (android) {
      // Edge to edge, the window stays full height: the body is padded up to the keyboard's top,
      // and the scroll view keeps the focused field in sight as it shrinks.
      expect(styleOf(lifted).paddingBottom).toBe(body.y + body.height - keyboard.screenY);
    } else {
      // iOS: the scroll view moves its own insets and scrolls the focused field into view.
      expect(screen.getByTestId('form-scroll').props.automaticallyAdjustKeyboardInsets).toBe(true);
      expect(styleOf(lifted).paddingBottom ?? 0).toBe(0);
    }
    await act(async () => {
      DeviceEventEmitter.emit(android ? 'keyboardDidHide' : 'keyboardWillHide', null);
    });
    expect(styleOf(lifted).paddingBottom ?? 0).toBe(0);
  });
});
