import { parsePhoneNumberFromString } from 'libphonenumber-js';

/**
 * A typed phone number in E.164 ("+442079460958"), or undefined when it is no possible number.
 * Numbers without a "+" are read as US numbers: older apps send the national form only.
 */
export function toE164(text: string): string | undefined {
  const parsed = parsePhoneNumberFromString(text.trim(), 'US');
  return parsed?.isPossible() ? parsed.number : undefined;
}
