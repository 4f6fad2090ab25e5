/*
 * Checks the tokenizer that sends card details to a token endpoint over REST. The base address and
 * `fetch` are handed in, so a test supplies its own reply and reads the request back from the
 * mock. A good reply becomes a token id with the card's brand and last four digits. Refusals,
 * unusable replies and network failures become rejections whose message is written for the user.
 */
import { createRestCardTokenizer } from '../cardTokenizer';

const card = {
  number: '4242424242424242',
  expMonth: 12,
  expYear: 2031,
  cvc: '123',
  addressCountry: 'United States',
  addressZip: '10001',
};

const answer = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('the card tokenizer over the token endpoint', () => {
  it('posts the card form-encoded with the publishable key and returns the token id', async () => {
    const fetch = jest.fn(async (_url: string, _init: RequestInit) =>
      answer(200, { id: 'tok_123', card: { brand: 'Visa', last4: '4242' } }),
    );
    // The base address ends in a slash here and not in the next test; the expected URL has a
    // single slash before `v1`, so the tokenizer must not double it.
    const tokenizer = createRestCardTokenizer({ baseUrl: () => 'http://stripe.test/', fetch });
    await expect(tokenizer.createToken(card, 'pk_key')).resolves.toEqual({
      tokenId: 'tok_123',
      card: { brand: 'Visa', last4: '4242' },
    });
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toBe('http://stripe.test/v1/tokens');
    expect(init?.headers).toMatchObject({
      Authorization: 'Bearer pk_key',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // Parsing the body back makes field order and the encoding of the brackets irrelevant, while
    // `toEqual` still fails on an extra field.
    expect(Object.fromEntries(new URLSearchParams(String(init?.body)))).toEqual({
      'card[number]': '4242424242424242',
      'card[exp_month]': '12',
      'card[exp_year]': '2031',
      'card[cvc]': '123',
      'card[address_country]': 'United States',
      'card[address_zip]': '10001',
    });
  });

  it('leaves the zip code out when the card has none', async () => {
    const fetch = jest.fn(async (_url: string, _init: RequestInit) => answer(200, { id: 'tok_1' }));
    const tokenizer = createRestCardTokenizer({ baseUrl: () => 'http://stripe.test', fetch });
    const { addressZip: _zip, ...withoutZip } = card;
    await tokenizer.createToken(withoutZip, 'pk');
    expect(String(fetch.mock.calls[0]?.[1].body)).not.toContain('address_zip');
  });

  it.each([
    [
      'a refusal',
      async () => answer(402, { error: { message: 'Your card was declined.' } }),
      'Your card was declined.',
    ],
    [
      'an answer without a token',
      async () => answer(200, {}),
      'The card could not be checked. Please try again.',
    ],
    [
      'a reply that is not JSON',
      async () => new Response('<html>', { status: 502 }),
      'The card could not be checked. Please try again.',
    ],
    [
      'no reply at all',
      async () => {
        // `fetch` rejects with a TypeError when no reply arrives, whereas an HTTP error status
        // still resolves, so the two need separate handling.
        throw new TypeError('Failed to fetch');
      },
      'Request cannot be processed. Please check your internet connection and try again',
    ],
  ])('%s rejects with a message for the user', async (_name, reply, message) => {
    const tokenizer = createRestCardTokenizer({
      baseUrl: () => 'http://stripe.test',
      fetch: reply,
    });
    await expect(tokenizer.createToken(card, 'pk')).rejects.toThrow(message);
  });
});
