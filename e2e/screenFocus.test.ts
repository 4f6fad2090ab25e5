/*
 * Runs browser tests on where keyboard focus goes: to a screen's heading after navigation, from
 * that heading into the form, and through the map's controls before its pins. It also checks that
 * a refused field is tied to its error message. One app is started before the tests and shared by
 * them, while each test opens its own page. Focus is read from document.activeElement inside the
 * page, so the helpers either return plain strings or wait there for a condition.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { startApp } from './harness';
import type { RunningApp } from './harness';
import { passFirstRunPrompts, pressablePin } from './steps';

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  // If startApp rejects, app is still undefined; the optional call keeps a second error from
  // joining the real one.
  await app?.close();
});

/** The focused element, as a screen reader would name it: its role and its text. */
async function focused(
  page: Page,
): Promise<{ role: string | null; level: string | null; text: string }> {
  // The callback runs in the browser, and an element can't cross back as itself, so it is reduced
  // to strings. With nothing focused, activeElement is normally the body, giving the role "body"
  // and the whole page's text.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? element?.tagName.toLowerCase() ?? null,
      level: element?.getAttribute('aria-level') ?? null,
      text: element?.textContent?.trim() ?? '',
    };
  });
}

/** Waits until the focus is on the heading with this text. */
async function focusOnHeading(page: Page, text: string) {
  await page
    .waitForFunction(
      (name) => {
        const element = document.activeElement;
        // Both an explicit heading role and a native h1 to h6 count. With no active element the
        // tag falls back to an empty string, the pattern fails and the wait goes on polling.
        const heading =
          element?.getAttribute('role') === 'heading' || /^H[1-6]$/.test(element?.tagName ?? '');
        return heading && element?.textContent?.trim() === name;
      },
      text,
      { timeout: 5000 },
    )
    .catch(async () => {
      // The focus is read again after the wait has failed, so the message shows where it ended up
      // and not just that time ran out.
      assert.fail(
        `focus on the heading "${text}"; it is on ${JSON.stringify(await focused(page))}`,
      );
    });
}

test('each screen that is shown takes focus to its heading and names the page after it', async () => {
  const page = await app.newPage();
  await page.goto('/welcome');
  await focusOnHeading(page, 'Welcome');
  assert.equal(await page.title(), 'Welcome - Tuckly');

  await page.getByRole('button', { name: 'Login' }).click();
  await focusOnHeading(page, 'Log In');
  assert.equal(await page.title(), 'Log In - Tuckly');

  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await focusOnHeading(page, 'Forgot Password');
  assert.equal(await page.title(), 'Forgot Password - Tuckly');

  // Back on a screen that stayed drawn under the other: its heading again.
  await page.getByRole('button', { name: 'Go back' }).click();
  await focusOnHeading(page, 'Log In');
  assert.equal(await page.title(), 'Log In - Tuckly');

  // From the keyboard: Tab goes on from the heading into the screen, not from the page's start.
  await page.keyboard.press('Tab');
  const next = await focused(page);
  // This alone would also pass if focus had dropped to the body; the placeholder check below
  // settles that it went to the field.
  assert.notEqual(next.text, 'Log In');
  assert.ok(
    await page.evaluate(
      () => document.activeElement?.getAttribute('placeholder') === 'Email Address',
    ),
    `Tab from the heading reaches the first field, not ${JSON.stringify(next)}`,
  );
});

test('a field refused names its message as its description', async () => {
  const page = await app.newPage();
  await page.goto('/login');
  const email = page.getByRole('textbox', { name: 'Email Address' });
  await email.fill('robin');
  await email.blur();
  const message = await page.evaluate(() => {
    const field = document.querySelector('input[placeholder="Email Address"]');
    // The attribute is a space-separated list of ids, so "a b" gives two entries. Without the
    // attribute the list is empty and the length check below fails.
    const ids = field?.getAttribute('aria-describedby')?.split(/\s+/) ?? [];
    const described = ids.map((id) => document.getElementById(id));
    return {
      invalid: field?.getAttribute('aria-invalid'),
      texts: described.map((element) => element?.textContent ?? null),
      live: described.map((element) => element?.closest('[aria-live]')?.getAttribute('aria-live')),
    };
  });
  assert.equal(message.invalid, 'true');
  assert.equal(message.texts.length, 1);
  assert.ok(message.texts[0] && message.texts[0].length > 0, JSON.stringify(message));
  assert.ok(await page.getByText(message.texts[0]!).isVisible());
  assert.deepEqual(message.live, ['polite']);
});

test('on the map, Tab reaches the search bar and the times before any pin; a focused pin lies on top', async () => {
  const page = await app.newPage();
  await page.goto('/app/map');
  await passFirstRunPrompts(page);
  await page.locator('[data-host-id]').first().waitFor();

  // From the page's start, as after a reload.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached: string[] = [];
  // The limit ends the loop when no pin can be reached; the assertion after it then fails and
  // lists the stops.
  for (let presses = 0; presses < 40; presses += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element) return 'nothing';
      if (element.dataset.hostId) return 'pin';
      // Clusters count as pins, because overlapping hosts are drawn as a cluster.
      if (element.dataset.clusterCount) return 'pin';
      return element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
    });
    reached.push(stop);
    if (stop === 'pin') break;
  }
  const firstPin = reached.indexOf('pin');
  // Above 0 rules out two cases: -1, when no pin was reached, and 0, when a pin was the very first
  // stop.
  assert.ok(firstPin > 0, `a pin in the Tab order: ${reached.join(' | ')}`);
  const before = reached.slice(0, firstPin);
  for (const control of [/^Search (the city|place)/, /^Drop-off:/, /^Pick-up:/]) {
    assert.ok(
      before.some((stop) => control.test(stop)),
      `${control} before the first pin: ${reached.join(' | ')}`,
    );
  }

  const pin = await pressablePin(page);
  await pin.focus();
  const top = await pin.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // The hit must be the pin itself; a child element found at its centre would not count.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const others = [
      ...document.querySelectorAll<HTMLElement>('[data-host-id], [data-cluster-count]'),
    ]
      .filter((other) => other !== element)
      .map((other) => Number(other.style.zIndex));
    // A marker with no inline z-index counts as 0, since Number('') is 0. With no other marker,
    // Math.max() gives -Infinity and the comparison below still holds.
    return {
      onTop: hit === element,
      zIndex: Number(element.style.zIndex),
      highestOther: Math.max(...others),
    };
  });
  assert.ok(top.onTop, 'the focused pin is what lies at its centre');
  assert.ok(top.zIndex > top.highestOther, JSON.stringify(top));
  // Leaving it puts it back among the others.
  await page.keyboard.press('Tab');
  // The locator looks the pin up again by its host id, so this reads the current element even if
  // the map has redrawn it.
  const after = await pin.evaluate((element) => Number(element.style.zIndex));
  assert.ok(after < top.zIndex);
});
