/*
 * Checks when a screen gets the centred column, by faking the window's width and reading the
 * computed max width around the drawn text.
 */
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { Text } from 'react-native';

import { ScreenColumn } from '../ScreenColumn';

function windowWidth(width: number) {
  act(() => {
    // react-native-web reads the window's width from the document element.
    Object.defineProperty(document.documentElement, 'clientWidth', {
      configurable: true,
      value: width,
    });
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => windowWidth(0));

/**
 * The text's parent is the column when there is one, and otherwise the element the screen was
 * rendered into, whose max width is empty.
 */
const columnOf = (text: string) => screen.getByText(text).parentElement;

it.each([
  ['a form at desktop width sits in a 480-point column', 1280, 'Login', '480px'],
  ['the map fills a desktop window', 1280, 'App', ''],
  ['a form in a phone window is drawn as it is', 390, 'Login', ''],
])('%s', (_name, width, route, maxWidth) => {
  windowWidth(width);
  render(
    <ScreenColumn route={{ name: route }}>
      <Text>Screen</Text>
    </ScreenColumn>,
  );
  expect(getComputedStyle(columnOf('Screen')!).maxWidth).toBe(maxWidth);
});
