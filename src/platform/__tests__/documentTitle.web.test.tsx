/*
 * Checks how open sheets and the screen beneath them share `document.title`. `screenTitle` returns
 * the title to use now and remembers the screen's own, while `useSheetTitle` stacks sheet names
 * above it.
 */
import { render } from '@testing-library/react';
import React from 'react';

import { screenTitle, useSheetTitle } from '../documentTitle';

function Sheet({ name, open = true }: { name: string; open?: boolean }) {
  useSheetTitle(name, open);
  return null;
}

describe('the browser tab title', () => {
  it('takes the open sheet’s name, the newest one first, and gives the screen’s back as they close', () => {
    document.title = screenTitle('Map - Tuckly');
    const first = render(<Sheet name="How it works" />);
    expect(document.title).toBe('How it works - Tuckly');
    const second = render(<Sheet name="Reservation Complete" />);
    expect(document.title).toBe('Reservation Complete - Tuckly');
    // A screen shown under an open sheet is kept for later; the sheet keeps the tab.
    expect(screenTitle('Make Reservation - Tuckly')).toBe('Reservation Complete - Tuckly');
    second.unmount();
    expect(document.title).toBe('How it works - Tuckly');
    // Closing by prop has to release the tab as unmounting does, and it uncovers the screen title
    // handed in meanwhile.
    first.rerender(<Sheet name="How it works" open={false} />);
    expect(document.title).toBe('Make Reservation - Tuckly');
  });
});
