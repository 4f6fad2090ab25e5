// The message and enable rules that the account forms share.
import { Constants } from '../core/constants';
import { applyFieldRule } from './fieldRule';
import type { FieldRule } from './fieldRule';
import type { RootState } from '../app/rootReducer';
import { i18n, t } from '../i18n/i18n';

const { patterns, messages } = Constants;

export interface FieldMessages {
  empty: string;
  invalid: string;
}

export const nameRule: FieldRule = { required: true };
export const emailRule: FieldRule = { required: true, pattern: patterns.email };
export const passwordRule: FieldRule = { required: true, pattern: patterns.password };
const passwordRuleText = () => t('widgets:form.passwordRule');
/**
 * The password pattern in words: six or more characters, the first six of them from this set. A live
 * binding, renewed as the language changes (before any screen redraws for it).
 */
export let PASSWORD_RULE_TEXT = passwordRuleText();
i18n.on('languageChanged', () => {
  PASSWORD_RULE_TEXT = passwordRuleText();
});

export const isFilledAndValid = (text: string | null | undefined, rule: FieldRule) =>
  Boolean(text) && applyFieldRule(text ?? '', rule);

/** No message until the field has been edited; then the empty or the invalid text, or none when valid. */
export function fieldMessage(
  text: string | null | undefined,
  dirty: boolean,
  rule: FieldRule,
  texts: FieldMessages,
): string | undefined {
  const value = text ?? '';
  if (!dirty || applyFieldRule(value, rule)) return undefined;
  return value.length === 0 ? texts.empty : texts.invalid;
}

/** A password field with no message of its own warns while the two passwords differ. */
export function passwordMessage(
  own: string | null | undefined,
  other: string | null | undefined,
  dirty: boolean,
): string | undefined {
  const message = fieldMessage(own, dirty, passwordRule, {
    empty: messages.FIELD_EMPTY,
    invalid: messages.PASSWORD_FIELD_INVALID,
  });
  if (message) return message;
  return own && other && own !== other ? messages.PASSWORDS_MISSMATCHED : undefined;
}

/** The phone and the equality of the passwords are not part of this test. */
export function signupEnabled(form: RootState['signup']['form']): boolean {
  return (
    isFilledAndValid(form.firstName, nameRule) &&
    isFilledAndValid(form.lastName, nameRule) &&
    isFilledAndValid(form.email, emailRule) &&
    isFilledAndValid(form.password, passwordRule) &&
    isFilledAndValid(form.passwordConfirm, passwordRule) &&
    form.termsOfUseAgreed === true
  );
}
