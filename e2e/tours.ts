// The screens the journeys reach, in an order a user can walk them, for the checks made on every screen.
import type { Page } from 'playwright-core';

import { DEMO_USERS } from './harness';
import {
  PHOTO,
  chooseTime,
  dayAhead,
  fillReservation,
  pressablePin,
  signInToMap,
  waitUntilEnabled,
} from './steps';

/** A screen of the tour: how to get there from the previous one, and text that shows it has arrived. */
export interface Stop {
  name: string;
  /**
   * Each step starts from the page as the previous stop left it and resolves once the new screen
   * is up, so a check can run straight after it. A wait that times out rejects, and the tour
   * cannot go on from there.
   */
  go(page: Page): Promise<void>;
}

/**
 * Order matters from the location question to Reserve Now: those stops build on prompts, panels
 * and form values left by the ones before. The stops around that stretch load their own address.
 */
export const signedOutTour: Stop[] = [
  { name: 'Launch', go: (page) => open(page, '/', 'ON-DEMAND HOURLY OR DAILY STORAGE') },
  { name: 'Welcome', go: (page) => open(page, '/welcome', 'Let me explore') },
  { name: 'Log In', go: (page) => open(page, '/login', 'Forgot Password?') },
  { name: 'Forgot Password', go: (page) => open(page, '/forgot-password', 'Forgot Password') },
  { name: 'Sign Up', go: (page) => open(page, '/signup', 'By creating a Tuckly account') },
  { name: 'Select Country', go: (page) => open(page, '/signup/country', 'Select country') },
  {
    name: 'Location question',
    // The question must still be unanswered in this browser: if it is not shown, the wait for its
    // text times out.
    go: (page) => open(page, '/app/map', 'We’d like to access your location'),
  },
  {
    name: 'How it works',
    go: async (page) => {
      // The next prompt has a button of the same name, so the wait below makes sure the following
      // press answers that one and not this.
      await page.getByRole('button', { name: 'OK, got it' }).click();
      await page.getByText('How it works', { exact: true }).waitFor();
    },
  },
  {
    name: 'Map',
    go: async (page) => {
      await page.getByRole('button', { name: 'OK, got it' }).click();
      // Seeing the map's text would not prove that the prompt is gone, so its removal from the
      // page is awaited first.
      await page.getByText('How it works', { exact: true }).waitFor({ state: 'detached' });
      await page.getByText('Drop-off:').first().waitFor();
    },
  },
  {
    name: 'Menu',
    go: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByText('Not logged in').waitFor();
    },
  },
  {
    name: 'Host panel',
    go: async (page) => {
      // The Menu stop leaves its menu open. Its closing can abort the load that follows, which is
      // why this goes through reload and not a plain goto.
      await page.keyboard.press('Escape');
      await reload(page, '/app/map');
      const pin = await pressablePin(page);
      await pin.click();
      await page.getByRole('button', { name: 'Select Location' }).waitFor();
    },
  },
  {
    name: 'Make Reservation',
    go: async (page) => {
      await page.getByRole('button', { name: 'Select Location' }).click();
      await page.getByText('Make Reservation').waitFor();
      // Drop-off comes before pick-up, 10 against 12 with the same first argument. Reserve Now
      // chooses no times of its own and relies on these.
      await chooseTime(page, 'Drop-off', dayAhead(3, 10));
      await chooseTime(page, 'Pick-up', dayAhead(3, 12));
    },
  },
  {
    name: 'Date picker',
    go: async (page) => {
      // The button's name goes on with the chosen time, so only its start is matched.
      await page.getByRole('button', { name: /^Drop-off:/ }).click();
      await page.getByRole('button', { name: 'Confirm' }).waitFor();
    },
  },
  {
    name: 'Reserve Now',
    go: async (page) => {
      // Leaves the picker opened by the previous stop before the form's own buttons are pressed.
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'More small items' }).click();
      // The wait begins before the press and is awaited after it; begun later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '+ Take Photo of Items (required)' }).click();
      await (await chooser).setFiles({ name: 'bag.png', mimeType: 'image/png', buffer: PHOTO });
      await page.getByRole('button', { name: 'Replace Photo' }).waitFor();
      await waitUntilEnabled(page);
      await page.getByRole('button', { name: 'Reserve Space' }).click();
      // Signed out, the same button leads here; in the signed-in tour it completes the
      // reservation.
      await page.getByText('Reserve Now').waitFor();
    },
  },
  { name: 'Search Location', go: (page) => open(page, '/places', 'Search Location') },
];

/**
 * The first stop signs in for all the others. The last four form a chain: a form is filled in,
 * booked, found in the list, and its cancelling is asked about but not confirmed, so the booking
 * stays.
 */
export const signedInTour: Stop[] = [
  {
    name: 'Map, signed in',
    go: async (page) => {
      // This account reaches Reservation Complete without entering a card on the way.
      await signInToMap(page, DEMO_USERS.withCard);
    },
  },
  { name: 'My Account', go: (page) => open(page, '/settings', 'Edit Password') },
  { name: 'Notifications', go: (page) => open(page, '/settings/notifications', 'Notifications') },
  { name: 'Password', go: (page) => open(page, '/settings/password', 'Password') },
  {
    name: 'Delete Account',
    go: (page) => open(page, '/settings/delete-account', 'Deleting your account cannot be undone.'),
  },
  { name: 'Promo Code', go: (page) => open(page, '/settings/promo-code', 'Apply Promo Code') },
  { name: 'Payment Method', go: (page) => open(page, '/payment', 'Payment Method') },
  {
    name: 'Select Country, payment',
    go: (page) => open(page, '/payment/country', 'Select country'),
  },
  {
    name: 'Select Country, account',
    go: (page) => open(page, '/settings/country', 'Select country'),
  },
  {
    name: 'Make Reservation, filled in',
    go: async (page) => {
      await page.goto('/app/map');
      await page.getByText('Drop-off:').first().waitFor();
      await fillReservation(page);
      await waitUntilEnabled(page);
    },
  },
  {
    name: 'Reservation Complete',
    go: async (page) => {
      await page.getByRole('button', { name: 'Reserve Space' }).click();
      await page.getByText('Reservation Complete').waitFor();
    },
  },
  {
    name: 'My reservations',
    go: async (page) => {
      await page.getByRole('button', { name: 'Back to Map' }).click();
      // The next button is looked for on the map, so the address must have changed first; the
      // pattern allows for a query after it.
      await page.waitForURL(/\/app\/map/);
      await page.getByRole('button', { name: 'My reservations' }).click();
      // Earlier bookings may show the same text, and a locator matching several elements would
      // throw without first().
      await page.getByText('Ready for drop').first().waitFor();
    },
  },
  {
    name: 'Cancel question',
    go: async (page) => {
      await page.getByRole('button', { name: 'Cancel Reservation' }).first().click();
      await page.getByText('Are you sure?').waitFor();
    },
  },
];

/**
 * Loads the address afresh. Seen now and then: the load is aborted (net::ERR_ABORTED) when the page was
 * busy with the menu's closing; it is asked for once more.
 */
async function reload(page: Page, address: string) {
  try {
    await page.goto(address);
  } catch (error) {
    // Other failures are passed on at once. The second load has no catch, so a repeated abort
    // fails the tour.
    if (!String(error).includes('ERR_ABORTED')) throw error;
    await page.goto(address);
  }
}

/**
 * The text matches as a part of longer text and in any letter case, so "Password" may be found
 * several times; the first visible match is enough.
 */
export async function open(page: Page, address: string, text: string) {
  await page.goto(address);
  // The map (and its side menu, which names the same screens) lies under a linked screen: the screen's text is
  // the one shown.
  await page.getByText(text).filter({ visible: true }).first().waitFor();
}
