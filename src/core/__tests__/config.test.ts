/*
 * Checks how the API, Stripe and places addresses follow from the settings, and which setting
 * names are reported for a platform that lacks them. The rows of both tables hold the same four
 * settings.
 */
import {
  LOCAL_ORIGIN,
  apiBaseUrl,
  missingPhoneAddresses,
  placesBaseUrl,
  stripeBaseUrl,
} from '../config';

/**
 * Rows spread this and set only the addresses they are about.
 */
const none = { serverUrl: '', apiUrl: '', stripeUrl: '', placesUrl: '' };

describe('the service addresses', () => {
  // Expected values stand in the order API, Stripe, places. Only the API address gets "/api" added
  // to the server setting; one set on its own already ends in it and gains no second. Trailing
  // slashes are dropped.
  it.each([
    [
      'the server setting alone',
      { ...none, serverUrl: 'https://api.tuckly.app/' },
      ['https://api.tuckly.app/api', 'https://api.tuckly.app', 'https://api.tuckly.app'],
    ],
    [
      'the server setting with one address set on its own',
      { ...none, serverUrl: 'http://10.0.2.2:8080', placesUrl: 'https://maps.googleapis.com/' },
      ['http://10.0.2.2:8080/api', 'http://10.0.2.2:8080', 'https://maps.googleapis.com'],
    ],
    [
      'each address set, which wins over the server setting',
      {
        serverUrl: 'http://10.0.2.2:8080',
        apiUrl: 'https://api.tuckly.app/api/',
        stripeUrl: 'https://api.stripe.com',
        placesUrl: 'https://maps.googleapis.com',
      },
      ['https://api.tuckly.app/api', 'https://api.stripe.com', 'https://maps.googleapis.com'],
    ],
    // Jest has no page origin, like a phone: the local server's address is what is left.
    ['nothing', none, [`${LOCAL_ORIGIN}/api`, LOCAL_ORIGIN, LOCAL_ORIGIN]],
  ])('derive from %s', (_label, given, expected) => {
    expect([
      apiBaseUrl(given.apiUrl, given.serverUrl),
      stripeBaseUrl(given.stripeUrl, given.serverUrl),
      placesBaseUrl(given.placesUrl, given.serverUrl),
    ]).toEqual(expected);
  });
});

describe('the addresses a phone build lacks', () => {
  // The server setting alone covers all three services, so nothing is missing then. Names must
  // come in the order API, Stripe, places, since `toEqual` compares arrays by position.
  it.each([
    ['ios', none, ['TUCKLY_API_URL', 'TUCKLY_STRIPE_URL', 'TUCKLY_PLACES_URL']],
    [
      'android',
      { ...none, apiUrl: 'https://api.tuckly.app/api' },
      ['TUCKLY_STRIPE_URL', 'TUCKLY_PLACES_URL'],
    ],
    ['android', { ...none, serverUrl: 'https://api.tuckly.app' }, []],
    [
      'ios',
      {
        serverUrl: '',
        apiUrl: 'https://a.test/api',
        stripeUrl: 'https://s.test',
        placesUrl: 'https://p.test',
      },
      [],
    ],
    // The web build is served by the server, so its own origin is the server.
    ['web', none, []],
  ])('on %s with %j: %j', (platform, given, missing) => {
    expect(missingPhoneAddresses(platform, given)).toEqual(missing);
  });
});
