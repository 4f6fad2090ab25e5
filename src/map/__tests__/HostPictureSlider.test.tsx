/*
 * Checks how the picture slider moves between pages by swipe and by arrow button, with and without
 * wrapping round. Three pictures make pages 0 to 2, and a wrapping slider adds a copy of the first
 * as page 3. Nothing really scrolls in these tests: `scrollTo` is a mock that records requests,
 * and `settle` reports where a scroll came to rest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { HostPictureSlider } from '../HostPictureSlider';

const WIDTH = 390;
const images = [1, 2, 3].map((n) => ({ _id: `p${n}`, location: `http://127.0.0.1/p${n}.png` }));

/**
 * Arrows are off unless a test asks for them, because the given props are spread last.
 */
function renderSlider(props: { wraps: boolean; arrows?: boolean }) {
  render(<HostPictureSlider images={images} width={WIDTH} arrows={false} {...props} />);
  const scroller = screen.UNSAFE_getByType(ScrollView);
  const scrollTo = jest.fn();
  // The test renderer's scroll view has no native side to scroll.
  Object.assign(scroller.instance ?? {}, { scrollTo });
  // The slider gets a pixel offset, not a page number: page 3 comes to rest at 3 * 390 = 1170.
  const settle = (page: number) =>
    fireEvent(scroller, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: page * WIDTH, y: 0 } },
    });
  return { scrollTo, settle };
}

describe('picture slider', () => {
  it('wraps from the last picture to the first where it wraps (web, Android)', () => {
    const { scrollTo, settle } = renderSlider({ wraps: true });
    // The copy of the first picture that the swipe lands on is hidden from screen readers.
    expect(screen.queryByTestId('host-picture-wrap')).toBeNull();
    expect(screen.getByTestId('host-picture-wrap', { includeHiddenElements: true })).toBeTruthy();
    settle(2);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('picture-dot-2-active')).toBeTruthy();
    // A swipe past the last picture settles on the copy of the first: the slider jumps home.
    settle(3);
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: false });
    expect(screen.getByTestId('picture-dot-0-active')).toBeTruthy();
  });

  it('stops at the last picture on iOS', () => {
    const { scrollTo, settle } = renderSlider({ wraps: false });
    expect(screen.queryByTestId('host-picture-wrap', { includeHiddenElements: true })).toBeNull();
    // Page 2 is the end here, with no copy after it, so coming to rest there asks for no jump.
    settle(2);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('turns pages with buttons for a mouse, past the last one to the first', () => {
    const { scrollTo, settle } = renderSlider({ wraps: true, arrows: true });
    fireEvent.press(screen.getByRole('button', { name: 'Next picture' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: WIDTH, y: 0, animated: true });
    settle(2);
    // From the last picture the button scrolls forward to the copy at 1170, so the movement keeps
    // its direction instead of running back over all the pictures.
    fireEvent.press(screen.getByRole('button', { name: 'Next picture' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * WIDTH, y: 0, animated: true });
    settle(0);
    // Going back from the first picture lands on the last one, at 780, without animation.
    fireEvent.press(screen.getByRole('button', { name: 'Previous picture' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * WIDTH, y: 0, animated: false });
  });
});
