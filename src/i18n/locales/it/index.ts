/*
 * Gathers the JSON texts of the `it` locale into one object, one entry per area of the app.
 */
import accounts from './accounts.json';
import app from './app.json';
import appearance from './appearance.json';
import changes from './changes.json';
import city from './city.json';
import common from './common.json';
import map from './map.json';
import notices from './notices.json';
import payments from './payments.json';
import reservations from './reservations.json';
import settings from './settings.json';
import stays from './stays.json';
import widgets from './widgets.json';

/**
 * Shorthand keys: each import's local name is also its key here, so renaming one renames the key.
 */
export default {
  accounts,
  app,
  appearance,
  changes,
  city,
  common,
  map,
  notices,
  payments,
  reservations,
  settings,
  stays,
  widgets,
};
