import { unansweredError } from '../core/api/ApiClient';
import { t } from '../i18n/i18n';

/** What the tokenizer takes. */
export interface CardParams {
  number: string;
  expMonth: number;
  expYear: number;
  cvc: string;
  addressCountry: string;
  addressZip?: string;
}

/** A card token: its id is all the backend needs; the rest is the provider's description. */
export interface CardToken {
  tokenId: string;
  card?: { brand?: string; last4?: string };
}

/** Turns card details into a one-time token; rejects with an Error whose message the user may read. */
export interface CardTokenizer {
  createToken(card: CardParams, publishableKey: string): Promise<CardToken>;
}

/**
 * The provider's token REST endpoint (`POST {base}/v1/tokens`, form-encoded `card[...]`, the publishable
 * key as bearer). The same on phones and web; card data goes to the provider only and is never logged.
 */
export function createRestCardTokenizer({
  baseUrl,
  fetch: fetchFn = (input, init) => fetch(input, init),
}: {
  baseUrl: () => string;
  fetch?: (input: string, init: RequestInit) => Promise<Response>;
}): CardTokenizer {
  return {
    async createToken(card, publishableKey) {
      const form = new URLSearchParams();
      form.set('card[number]', card.number);
      form.set('card[exp_month]', String(card.expMonth));
      form.set('card[exp_year]', String(card.expYear));
      form.set('card[cvc]', card.cvc);
      form.set('card[address_country]', card.addressCountry);
      if (card.addressZip !== undefined) form.set('card[address_zip]', card.addressZip);
      let response: Response;
      try {
        response = await fetchFn(`${baseUrl().replace(/\/+$/, '')}/v1/tokens`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${publishableKey}`,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: form.toString(),
        });
      } catch (error) {
        throw unansweredError(error);
      }
      const answer = (await response.json().catch(() => null)) as {
        id?: unknown;
        card?: { brand?: string; last4?: string };
        error?: { message?: unknown };
      } | null;
      if (!response.ok || typeof answer?.id !== 'string') {
        const message = answer?.error?.message;
        throw new Error(
          typeof message === 'string' && message ? message : t('common:device.card.notChecked'),
        );
      }
      return { tokenId: answer.id, card: answer.card };
    },
  };
}
