import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demoStaffEmail } from '../server/src/seed';

import { startApp } from './harness';
import type { RunningApp } from './harness';

// The host desk speaks the browser's language, and a language chosen in its header stays on that browser.

let app: RunningApp;

before(async () => {
  app = await startApp();
});

after(async () => {
  await app?.close();
});

test('a German browser gets the desk in German, and a language chosen in the header stays across reloads', async () => {
  const desk = await app.newPage({ locale: 'de-DE' });
  await desk.goto('/host');
  await desk.getByRole('heading', { name: 'Anmelden' }).waitFor();
  assert.equal(await desk.title(), 'Tuckly-Empfang');
  assert.equal(await desk.evaluate(() => document.documentElement.lang), 'de');

  // A refusal from the server comes in the desk's language too.
  await desk.getByLabel('E-Mail').fill(demoStaffEmail(1));
  await desk.getByLabel('Passwort').fill('wrong-password');
  await desk.getByRole('button', { name: 'Anmelden' }).click();
  await desk.getByRole('alert').filter({ hasText: 'E-Mail oder Passwort stimmt nicht.' }).waitFor();

  // Another language from the header: the page changes at once and keeps it after a reload.
  await desk.getByLabel('Sprache').selectOption('fr');
  await desk.getByRole('heading', { name: 'Se connecter' }).waitFor();
  await desk.reload();
  await desk.getByRole('heading', { name: 'Se connecter' }).waitFor();
  assert.equal(await desk.evaluate(() => document.documentElement.lang), 'fr');
  await desk.getByLabel('E-mail').fill(demoStaffEmail(1));
  await desk.getByLabel('Mot de passe').fill('tuckly-host-1');
  await desk.getByRole('button', { name: 'Se connecter' }).click();
  await desk.getByRole('heading', { name: 'Aujourd’hui et les prochains jours' }).waitFor();
  await desk.getByLabel('Code de réservation').fill('ZZZZZZ');
  await desk.getByRole('button', { name: 'Rechercher' }).click();
  await desk
    .getByRole('alert')
    .filter({ hasText: 'Aucune réservation ici ne porte ce code.' })
    .waitFor();

  await desk.getByLabel('Langue').selectOption('de');
  await desk.getByRole('heading', { name: 'Heute und die nächsten Tage' }).waitFor();
  await desk.getByRole('button', { name: 'Abmelden' }).waitFor();
});
