// axe over the app's screens in forced colours (Windows high contrast), and over the host desk in the
// default and the forced-colours appearance: nothing serious or critical may fail.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { axeViolations, describeViolations, serious } from './axe';
import type { AxeViolation } from './axe';
import { startApp } from './harness';
import type { RunningApp } from './harness';
import { fillReservation, waitUntilEnabled } from './steps';
import { signedInTour, signedOutTour } from './tours';
import type { Stop } from './tours';

/**
 * One started app serves all the tests here. It is assigned in the before hook, so helpers that
 * read it may only run inside a test.
 */
let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // If the start fails, the variable is still unassigned; the optional call keeps this hook from
  // adding a second error to the first.
  await app?.close();
});

type Appearance = 'default' | 'forced-colours';

async function pageIn(appearance: Appearance): Promise<Page> {
  const page = await app.newPage();
  // Set before the page goes anywhere, so its first screen is already drawn in forced colours.
  if (appearance === 'forced-colours') await page.emulateMedia({ forcedColors: 'active' });
  // The push-permission prompt may open at any point once signed in; answer it as a user would.
  await page.addLocatorHandler(page.getByText('We’d like to send notifications'), async () => {
    await page.getByRole('button', { name: 'OK, got it' }).click();
  });
  return page;
}

/** Walks the tour and gathers the serious and critical faults of each screen. */
async function seriousOnTour(page: Page, tour: Stop[]): Promise<Record<string, AxeViolation[]>> {
  const found: Record<string, AxeViolation[]> = {};
  for (const stop of tour) {
    // Stops run in order on one page, and a stop may rely on the state the one before it left
    // behind.
    await stop.go(page);
    // Animations and late layout settle before the scan, as a user would look.
    await page.waitForTimeout(400);
    // Milder faults are dropped here. A screen without serious ones still gets its key with an
    // empty array, which the screen count in the tests relies on.
    found[stop.name] = serious(await axeViolations(page));
  }
  return found;
}

function expectNoneFound(found: Record<string, AxeViolation[]>) {
  // Judges after the whole tour, so one failure names every faulty screen. The names are compared
  // with an empty list, and the message adds the broken rules under each name.
  const faulty = Object.entries(found).filter(([, violations]) => violations.length > 0);
  assert.deepEqual(
    faulty.map(([screen]) => screen),
    [],
    faulty
      .map(([screen, violations]) => `${screen}:\n${describeViolations(violations)}`)
      .join('\n'),
  );
}

for (const [who, tour] of [
  ['signed-out', signedOutTour],
  ['signed-in', signedInTour],
] as const) {
  test(`axe over the ${who} screens in forced colours`, async () => {
    const page = await pageIn('forced-colours');
    const found = await seriousOnTour(page, tour);
    // Results are keyed by stop name, so two stops sharing a name would overwrite each other; the
    // count catches that.
    assert.equal(Object.keys(found).length, tour.length);
    expectNoneFound(found);
  });
}

/** The desk's screens: its log-in, and the list with a reservation found by its code. */
function deskTour(hostId: number, code: string): Stop[] {
  // The order matters: the refusal needs the log-in form, the list needs the refused form, and
  // both code searches need the signed-in desk.
  return [
    {
      name: 'Desk log-in',
      go: async (page) => {
        await page.goto('/host');
        await page.getByRole('heading', { name: 'Log in' }).waitFor();
      },
    },
    {
      name: 'Desk refusal',
      go: async (page) => {
        // Built from the host's id, so the desk signed in to is the one that holds the customer's
        // reservation.
        await page.getByLabel('E-mail').fill(`desk-${hostId}@tuckly.test`);
        await page.getByLabel('Password').fill('wrong-password');
        await page.getByRole('button', { name: 'Log in' }).click();
        await page.getByText('The e-mail or password is not right.').waitFor();
      },
    },
    {
      name: 'Desk list',
      go: async (page) => {
        // Only the password is filled: the e-mail typed in the refusal stop still stands in the
        // form.
        await page.getByLabel('Password').fill('tuckly-host-1');
        await page.getByRole('button', { name: 'Log in' }).click();
        await page.getByRole('heading', { name: 'Today and the next days' }).waitFor();
        // Waiting for the row with this code makes the scan cover a loaded list, not an empty one.
        await page.getByRole('listitem').filter({ hasText: code }).first().waitFor();
      },
    },
    {
      name: 'Desk reservation found',
      go: async (page) => {
        await page.getByLabel('Booking code').fill(code);
        await page.getByRole('button', { name: 'Find' }).click();
        await page.getByRole('article').getByRole('button', { name: 'Check in' }).waitFor();
      },
    },
    {
      name: 'Desk code not found',
      go: async (page) => {
        // Has the same six-character shape as a real code, so the search gets as far as finding no
        // match.
        await page.getByLabel('Booking code').fill('ZZZZZZ');
        await page.getByRole('button', { name: 'Find' }).click();
        await page.getByText('No reservation here has this code.').waitFor();
      },
    },
  ];
}

test('axe over the host desk in the default and the forced-colours appearance', async () => {
  const customer = await pageIn('default');
  await signedInTour[0]!.go(customer);
  // The listener is set up before the form is filled and awaited afterwards; the answer can arrive
  // during the filling and would otherwise be missed.
  const details = customer.waitForResponse((response) =>
    /^\/api\/hosts\/\d+\/details$/.test(new URL(response.url()).pathname),
  );
  await fillReservation(customer);
  // Reads the host's id out of the address: a path of /api/hosts/7/details gives 7.
  const hostId = Number(/\/hosts\/(\d+)\//.exec((await details).url())?.[1]);
  await waitUntilEnabled(customer);
  await customer.getByRole('button', { name: 'Reserve Space' }).click();
  const shownCode = customer.getByTestId('booking-code');
  // The element can be on the page before its code is. A missing or empty element reads as an
  // empty string, which fails the pattern, so the wait goes on until six capitals or digits stand
  // there.
  await customer.waitForFunction(() =>
    /^[A-Z0-9]{6}$/.test(
      document.querySelector('[data-testid="booking-code"]')?.textContent?.trim() ?? '',
    ),
  );
  const code = ((await shownCode.textContent()) ?? '').trim();

  // Both rounds look up the same reservation. The tour waits for the check-in button but never
  // presses it, so the second round still finds it.
  for (const appearance of ['default', 'forced-colours'] as const) {
    const desk = await pageIn(appearance);
    const found = await seriousOnTour(desk, deskTour(hostId, code));
    expectNoneFound(found);
  }
});
