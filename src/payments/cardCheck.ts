import { Constants } from '../core/constants';
import type { CardField, CardReport } from '../platform/cardInputRules';
import { fieldToFix } from '../platform/cardInputRules';
import { validateZipCode } from './paymentRules';

const { messages } = Constants;

export type CardCheck = { ok: true } | { ok: false; focus: CardField | 'zipCode'; message: string };

/**
 * The card section's check before tokenizing. Without any report from the card input yet, it passes: the
 * tokenizer then judges the card.
 */
export function checkCard(report: CardReport | null, zipCode: string, country: string): CardCheck {
  if (report && !report.valid) {
    const fix = fieldToFix(report);
    if (!fix)
      return { ok: false, focus: 'number', message: messages.UPDATE_PAYMENT_INPUT_INCOMPLETE };
    return {
      ok: false,
      focus: fix.field,
      message:
        fix.problem === 'incomplete'
          ? messages.UPDATE_PAYMENT_INPUT_INCOMPLETE
          : messages.UPDATE_PAYMENT_INPUT_INVALID,
    };
  }
  if (!validateZipCode(zipCode, country))
    return { ok: false, focus: 'zipCode', message: messages.UPDATE_PAYMENT_INPUT_ZIPCODE_INVALID };
  return { ok: true };
}
