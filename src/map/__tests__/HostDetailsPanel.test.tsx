/*
 * Checks the host details panel together with the functions and widgets it is built around:
 * ratings, opening hours, drag geometry, stars and the item counter. Tables of cases call the
 * plain functions directly, while the other tests draw a component, press it by role or test id
 * and read the screen back. Each test starts on fake timers at the same fixed morning, so day
 * names and delayed updates come out the same on every run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { Host } from '../../core/types';
import { host } from '../../testing/eg';
import { HostDetailsPanel } from '../HostDetailsPanel';
import { displayedRating, renderTime } from '../hostDetails';
import { dragTo, panelGeometry } from '../hostPanelGeometry';
import { ItemCounter } from '../../widgets/ItemCounter';
import { RatingStars, fullStarsFor } from '../../widgets/RatingStars';

// Thursday 24 December 2026, so "Today" is thu and "Tomorrow" fri.
beforeEach(() => {
  // The fake timers go in first because setSystemTime only moves a fake clock. Months count from
  // 0, so 11 is December.
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 11, 24, 9, 30));
});
afterEach(() => jest.useRealTimers());

/**
 * Draws a visible panel with a fixed distance text and hands back the two callbacks, so a test can
 * check what the panel reported and in which order.
 */
function renderPanel(details: Host) {
  const onSelect = jest.fn();
  const updateMapModals = jest.fn();
  render(
    <HostDetailsPanel
      host={details}
      visible
      renderDistance={() => '0.4 mi.'}
      onSelect={onSelect}
      updateMapModals={updateMapModals}
    />,
  );
  return { onSelect, updateMapModals };
}

/**
 * The queryAll form gives an empty list instead of throwing when nothing matches, which lets a
 * test expect 0 full stars.
 */
const fullStars = () => screen.queryAllByTestId(/^star-\d-full$/).length;

describe('rating', () => {
  // A rate is a share of five stars. A total of 14 over 3 ratings averages 4.67 stars, and divided
  // by 5 that is about 0.933. A count of 0 must give 0 and not the result of dividing by it.
  it.each([
    ['its own rating', { rating: 0.6 }, 0.6],
    [
      'the average of ratings given when it has none',
      { host_rating: { rating: 14, count: 3 } },
      14 / 3 / 5,
    ],
    ['0 with no ratings given', { host_rating: { rating: 0, count: 0 } }, 0],
    ['0 with a zero count', { rating: 0, host_rating: { rating: 12, count: 0 } }, 0],
  ])('shows %s', (_name, fields, rate) => {
    expect(displayedRating(host(fields))).toBeCloseTo(rate, 10);
  });

  // Only whole stars fill: 14 / 3 / 5 stands for 4.67 stars and fills 4, 0.19 stands for 0.95 and
  // fills none, 0.2 is exactly 1. A rate of 1.4 would be 7 stars and stops at 5.
  it.each([
    [1, 5],
    [14 / 3 / 5, 4],
    [0.19, 0],
    [0.2, 1],
    [1.4, 5],
  ])('rate %d fills %d stars', (rate, stars) => {
    expect(fullStarsFor(rate)).toBe(stars);
    render(<RatingStars rate={rate} />);
    expect(fullStars()).toBe(stars);
  });

  it('shows the averaged rating in the short card and the full address block alike', () => {
    renderPanel(host({ rating: undefined, host_rating: { rating: 14, count: 3 } }));
    expect(fullStars()).toBe(4);
    // The short card is the single button that reports itself as not expanded; pressing it opens
    // the full block.
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    expect(fullStars()).toBe(4);
  });

  it('clickable stars report at once and fill 100 ms later', () => {
    const onChange = jest.fn();
    render(<RatingStars clickable onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: '3 stars' }));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(fullStars()).toBe(0);
    // The fill waits on a timer that moves only when the fake clock is advanced, and act lets the
    // state change it causes render before the stars are counted.
    act(() => jest.advanceTimersByTime(100));
    expect(fullStars()).toBe(3);
  });
});

describe('name and address', () => {
  // Thirteen characters are the longest name shown whole; the fourteenth makes the card keep the
  // first 13 and add three dots.
  it.each([
    ['Thirteen char', 'Thirteen char'],
    ['Fourteen chars', 'Fourteen char...'],
  ])('the short card shows %j as %j', (hostName, shown) => {
    renderPanel(host({ hostName }));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('expanded, shows the full name and the address on two lines', () => {
    renderPanel(host({ hostName: 'Fourteen chars', address: '12 Main St, Springfield, IL' }));
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    expect(screen.getByText('Fourteen chars')).toBeTruthy();
    // The address breaks at its first comma only, so the later comma between town and state stays
    // in the second line.
    expect(screen.getByText('12 Main St')).toBeTruthy();
    expect(screen.getByText('Springfield, IL')).toBeTruthy();
  });
});

describe('hours', () => {
  // An empty list and a missing one both read as closed. Hour 0 is 12am and hour 12 is 12pm, and
  // each interval gets a line of its own.
  it.each([
    [[], ['Closed']],
    [undefined, ['Closed']],
    [[{ from: 9, to: 17 }], ['9am - 5pm']],
    [
      [
        { from: 0, to: 12 },
        { from: 13, to: 22 },
      ],
      ['12am - 12pm', '1pm - 10pm'],
    ],
  ])('%j reads %j', (intervals, lines) => {
    expect(renderTime(intervals)).toEqual(lines);
  });

  // Jest runs in America/New_York (jest.config.js), so the spring and autumn clock changes fall in this year.
  it('reads the same hours on every day of the year, clock-change days included', () => {
    // The set keeps one entry per distinct text, so a single odd day in the 366 would show up as a
    // second entry. Date carries a day number past 31 into the following months.
    const shown = new Set<string>();
    for (let day = 0; day < 366; day += 1) {
      jest.setSystemTime(new Date(2026, 0, 1 + day, 12));
      shown.add(renderTime([{ from: 9, to: 17 }]).join());
    }
    expect([...shown]).toEqual(['9am - 5pm']);
  });

  it('shows today and tomorrow, then the whole week, with missing weekdays closed', () => {
    renderPanel(
      host({
        opened: { thu: [{ from: 9, to: 17 }], fri: [], mon: [{ from: 8, to: 20 }] },
        maxStorageDuration: 1,
      }),
    );
    expect(screen.getByText('Maximum storage of 1 day')).toBeTruthy();
    expect(within(screen.getByTestId('hours-Today')).getByText('9am - 5pm')).toBeTruthy();
    expect(within(screen.getByTestId('hours-Tomorrow')).getByText('Closed')).toBeTruthy();
    expect(screen.queryByText('Monday')).toBeNull();
    // The two views replace each other: the whole week takes the place of Today and Tomorrow, and
    // "Show less" brings them back. Sunday has no key in the host's hours and still gets a closed
    // row.
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(within(screen.getByTestId('hours-Monday')).getByText('8am - 8pm')).toBeTruthy();
    expect(within(screen.getByTestId('hours-Sunday')).getByText('Closed')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show less' }));
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('without opening hours shows the day names only', () => {
    renderPanel(host({ opened: undefined }));
    // A host with no hours object at all differs from one with missing weekdays: its hours are
    // unknown, so no row claims "Closed" and "Show more" does not list the week.
    expect(within(screen.getByTestId('hours-Today')).queryByText('Closed')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show more' }));
    expect(screen.queryByText('Monday')).toBeNull();
  });
});

describe('body and selection', () => {
  it('lists facilities in two columns and the notes', () => {
    renderPanel(host({ facilities: ['FREE_WIFI', 'NOT_A_CODE', 'SEATING'], notes: 'Ring twice' }));
    expect(screen.getByText('NITTY GRITTY')).toBeTruthy();
    // Facilities are dealt out in turn, first left, second right, third left. A code without a
    // known label is shown as it stands.
    const [left, right] = screen.getAllByTestId('facility-column');
    expect(within(left).getByText('Free Wi-Fi')).toBeTruthy();
    expect(within(left).getByText('Seating')).toBeTruthy();
    expect(within(right).getByText('NOT_A_CODE')).toBeTruthy();
    expect(within(left).queryByText('NOT_A_CODE')).toBeNull();
    expect(screen.getByText('NOTES')).toBeTruthy();
    expect(screen.getByText('Ring twice')).toBeTruthy();
  });

  it('a host with only an id still draws, without the parts it lacks', () => {
    renderPanel({ id: 5 });
    expect(screen.getByText('SCROLL UP TO SELECT')).toBeTruthy();
    expect(screen.queryByText('NITTY GRITTY')).toBeNull();
    expect(screen.queryByText('NOTES')).toBeNull();
    fireEvent.press(screen.getByRole('button', { expanded: false }));
    expect(screen.getByRole('button', { name: 'Select Location' })).toBeTruthy();
  });

  it('"Select Location" closes the panel, then selects', () => {
    const { onSelect, updateMapModals } = renderPanel(
      host({ info: { isOpenedOnPickUpDate: false } }),
    );
    // The button can be pressed without expanding the panel first, and a false
    // isOpenedOnPickUpDate does not block the selection.
    fireEvent.press(screen.getByRole('button', { name: 'Select Location' }));
    expect(updateMapModals).toHaveBeenCalledWith({ hostHintModal: false });
    expect(onSelect).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the lower number proves that the
    // panel was told to close before onSelect ran.
    expect(updateMapModals.mock.invocationCallOrder[0]).toBeLessThan(
      onSelect.mock.invocationCallOrder[0],
    );
  });

  // A host object without an id counts as no host, so even a visible panel stays empty.
  it.each([
    ['while hidden', host(), false],
    ['without a host', {}, true],
  ])('draws nothing %s', (_name, shown, visible) => {
    const props = { renderDistance: () => '', onSelect: jest.fn(), updateMapModals: jest.fn() };
    render(<HostDetailsPanel host={shown} visible={visible} {...props} />);
    expect(screen.queryByText('SCROLL UP TO SELECT')).toBeNull();
  });

  it('draws the panel for a host while visible', () => {
    const props = { renderDistance: () => '', onSelect: jest.fn(), updateMapModals: jest.fn() };
    render(<HostDetailsPanel host={host()} visible {...props} />);
    expect(screen.getByText('SCROLL UP TO SELECT')).toBeTruthy();
  });
});

describe('panel geometry', () => {
  const geometry = panelGeometry(800, 'android', false);
  it('places the panel for the window', () => {
    // In an 800-point container the collapsed top is 800 - 155 = 645 and the panel height is 800 -
    // 180 = 620.
    expect(geometry).toMatchObject({
      collapsedTop: 645,
      expandedTop: 180,
      collapseLine: 160,
      expandLine: 560,
      panelHeight: 620,
    });
    expect(panelGeometry(800, 'ios', true)).toMatchObject({ collapsedTop: 610, collapseLine: 320 });
    // Too low a container (a phone on its side, or not laid out yet) keeps the positions in order.
    for (const low of [0, 300]) {
      const { expandedTop, collapsedTop, hiddenTop } = panelGeometry(low, 'android', false);
      // Tops are measured downwards, so a smaller value lies higher on the screen.
      expect(expandedTop).toBeLessThan(collapsedTop);
      expect(collapsedTop).toBeLessThan(hiddenTop);
    }
  });

  it('measures the collapsed panel from its own container, under the header', () => {
    renderPanel(host());
    const container = screen.getByTestId('host-details-container');
    // The map's body under an 80-point header in an 844-point window.
    act(() => {
      // The test renderer lays nothing out, so the container's size has to be sent in as a layout
      // event.
      fireEvent(container, 'layout', { nativeEvent: { layout: { width: 390, height: 764 } } });
    });
    const panel = screen.getByTestId('host-details-panel');
    const style = StyleSheet.flatten(panel.props.style) as {
      height: number;
      transform: { translateY: number }[];
    };
    // 155 points show: the panel top is 155 above the container's bottom, and expanded it ends there.
    expect(style.transform[0]!.translateY).toBe(764 - 155);
    expect(style.height).toBe(764 - 180);
  });

  // The lines are at 560 for expanding and 160 for collapsing. Dragging up to 500 has passed 560
  // and expands, 600 has not; dragging down to 300 has passed 160 and collapses. A top equal to
  // the expanded top, 180, already gives null.
  it.each([
    ['above the expanded top is ignored', 180, 'up', false, null],
    ['up past the expand line expands', 500, 'up', false, { top: 500, expanded: true }],
    ['up short of it follows the finger', 600, 'up', false, { top: 600, expanded: false }],
    ['down past the collapse line collapses', 300, 'down', true, { top: 300, expanded: false }],
  ] as const)('a drag %s', (_name, top, direction, expanded, next) => {
    expect(dragTo(geometry, top, direction, expanded)).toEqual(next);
  });
});

describe('item counter', () => {
  it('ignores "-" at 0 and counts up without a bound', () => {
    const onChange = jest.fn();
    render(<ItemCounter value={0} onChange={onChange} accessibilityLabel="small items" />);
    const minus = screen.getByRole('button', { name: /^Fewer small items/ });
    const plus = screen.getByRole('button', { name: /^More small items/ });
    fireEvent.press(minus);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(plus);
    fireEvent.press(plus);
    fireEvent.press(minus);
    // The value prop stays 0 throughout, so the run 1, 2, 1 shows that the counter keeps its own
    // count between presses.
    expect(onChange.mock.calls).toEqual([[1], [2], [1]]);
  });

  it('takes a new value from its owner', () => {
    const onChange = jest.fn();
    const { rerender } = render(<ItemCounter value={0} onChange={onChange} />);
    rerender(<ItemCounter value={9} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: /^More/ }));
    fireEvent.press(screen.getByRole('button', { name: /^More/ }));
    // The new prop replaces the counter's own count, and the presses go on from 9.
    expect(onChange.mock.calls).toEqual([[10], [11]]);
  });
});
