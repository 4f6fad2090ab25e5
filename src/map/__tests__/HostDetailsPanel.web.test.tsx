/*
 * Checks that the details panel takes its layout from the window's width in the browser build: a
 * bottom sheet when narrow, a side panel when wide. Each test sets the width first, then draws the
 * panel and reads or clicks it; the last table pins the exact width where the layout changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import React from 'react';

import { host } from '../../testing/eg';
import { HostDetailsPanel } from '../HostDetailsPanel';
import { isWide } from '../../widgets/wideLayout';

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

function renderPanel() {
  const handlers = { onSelect: jest.fn(), updateMapModals: jest.fn(), onClose: jest.fn() };
  render(
    <HostDetailsPanel
      host={host({ hostName: 'Corner Deli', notes: 'Ring the bell' })}
      visible
      renderDistance={() => '0.4 mi.'}
      {...handlers}
    />,
  );
  return handlers;
}

describe('the details panel by window width', () => {
  // The overridden width sits on the document, which the tests in this file share, so it is put
  // back to 0 after each one.
  afterEach(() => windowWidth(0));

  it('is a bottom sheet with its drag hint in a narrow window', () => {
    windowWidth(390);
    renderPanel();
    expect(screen.getByText('SCROLL UP TO SELECT')).toBeTruthy();
    expect(screen.getByRole('button', { expanded: false })).toBeTruthy();
  });

  it('is a side panel with every detail and no drag hint at desktop width', () => {
    windowWidth(1280);
    const { onSelect, updateMapModals, onClose } = renderPanel();
    expect(screen.queryByText('SCROLL UP TO SELECT')).toBeNull();
    expect(screen.queryByRole('button', { expanded: false })).toBeNull();
    // The full name and address, hours and notes at once.
    expect(screen.getByText('Corner Deli')).toBeTruthy();
    expect(screen.getByText('123 Amsterdam Ave')).toBeTruthy();
    expect(screen.getByText('HOURS')).toBeTruthy();
    expect(screen.getByText('Ring the bell')).toBeTruthy();
    // Closing is only reported: visible is still passed as true, so the panel stays drawn and the
    // select button can be clicked next.
    fireEvent.click(screen.getByRole('button', { name: 'Close location details' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Select Location' }));
    expect(updateMapModals).toHaveBeenCalledWith({ hostHintModal: false });
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});

// The boundary itself is wide: 768 counts, 767 does not.
it.each([
  [767, false],
  [768, true],
  [1280, true],
])('a %i-point window is wide: %s', (width, wide) => {
  expect(isWide(width)).toBe(wide);
});
