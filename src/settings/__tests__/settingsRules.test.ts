/*
 * Runs the settings rules as plain functions on literal input, with no store and no rendering.
 * Tables of rows pair an input with the exact result, and several rows sit right at a limit, such
 * as three against four characters of a promo code. Two small builders fill in the fields a row
 * leaves out, so a row shows only what decides its outcome.
 */
import { emptyChangePasswordForm } from '../changePasswordSlice';
import type { ChangePasswordForm } from '../changePasswordSlice';
import {
  accountSaveAllowed,
  avatarDataOf,
  confirmationMessage,
  passwordChangeAllowed,
  profileOf,
  promoApplyEnabled,
  showsActivePromo,
} from '../settingsRules';

/**
 * Gives the rules a complete account copy in which only name and email vary, so a refused save can
 * be blamed on one of those two.
 */
const copy = (name: string, email = 'dana@tuckly.test') => ({
  name,
  email,
  phone: '',
  country: 'US',
  avatar: null,
});

describe('My Account profile', () => {
  it.each<[string, Record<string, string>]>([
    // An empty last name replaces the old one of a now one-word name.
    ['Cher', { name: 'Cher', firstName: 'Cher', lastName: '' }],
    ['Dana Lee', { name: 'Dana Lee', firstName: 'Dana', lastName: 'Lee' }],
    // The backend keeps first and last name only, so later words join the last name.
    ['Dana Q Lee', { name: 'Dana Q Lee', firstName: 'Dana', lastName: 'Q Lee' }],
    ['Dana  Lee', { name: 'Dana  Lee', firstName: 'Dana', lastName: 'Lee' }],
    [' Lee', { name: ' Lee', lastName: 'Lee' }],
  ])('%j', (name, expected) => {
    // Email and phone are taken out so that rows compare the name parts alone. For ' Lee' the
    // expected object has no firstName: toEqual treats an undefined key as absent, but an empty
    // string there would fail the row.
    const { email: _email, phone: _phone, ...profile } = profileOf(copy(name));
    expect(profile).toEqual(expected);
  });

  it.each<[string, string, boolean]>([
    ['Dana', 'dana@tuckly.test', true],
    ['', 'dana@tuckly.test', false],
    ['Dana', '', false],
    ['Dana', 'dana@', false],
  ])('save with name %j and email %j allowed: %s', (name, email, allowed) => {
    expect(accountSaveAllowed(copy(name, email))).toBe(allowed);
  });

  it.each([
    [null, null],
    ['http://host/avatar.png', null],
    [{ location: 'http://host/avatar.png' }, null],
    [
      { data: 'base64', filename: 'me.png' },
      { data: 'base64', filename: 'me.png' },
    ],
  ])('picture %j uploads %j', (avatar, expected) => {
    // A picture that is only an address, as a string or under `location`, gives null. Only the row
    // with `data` and `filename` has something to upload.
    expect(avatarDataOf(avatar)).toEqual(expected);
  });
});

describe('change-password rules', () => {
  const form = (fields: Partial<ChangePasswordForm>) => ({ ...emptyChangePasswordForm, ...fields });

  it.each<[string, Partial<ChangePasswordForm>, boolean, string | undefined]>([
    ['untouched and equal', {}, false, undefined],
    ['new typed, confirmation empty', { newPassword: 'abcdef' }, false, 'Passwords are different'],
    [
      'different, before its own message',
      { newPassword: 'abcdef', newPasswordRepeat: 'ab' },
      true,
      'Passwords are different',
    ],
    [
      'equal but short',
      { newPassword: 'ab', newPasswordRepeat: 'ab' },
      true,
      'Should be at least 6 characters.',
    ],
    ['equal and empty once edited', {}, true, 'Field should not be empty'],
    ['equal and valid', { newPassword: 'abcdef', newPasswordRepeat: 'abcdef' }, true, undefined],
  ])('confirmation: %s', (_name, fields, edited, message) => {
    // A difference is reported even before editing and wins over the length message: 'abcdef'
    // against 'ab' gives 'Passwords are different', though 'ab' is also short. The messages for
    // equal values wait for `edited`, so two empty fields give undefined first and 'Field should
    // not be empty' later.
    expect(confirmationMessage(form(fields), edited)).toBe(message);
  });

  it.each<[Partial<ChangePasswordForm>, boolean]>([
    [{ oldPassword: 'oldpass', newPassword: 'newpass', newPasswordRepeat: 'newpass' }, true],
    [{ oldPassword: 'oldpass', newPassword: 'newpass', newPasswordRepeat: 'newpasz' }, false],
    [{ oldPassword: 'old', newPassword: 'newpass', newPasswordRepeat: 'newpass' }, false],
    [{ oldPassword: 'oldpass', newPassword: 'new', newPasswordRepeat: 'new' }, false],
  ])('%j may be sent: %s', (fields, allowed) => {
    // Each refused row breaks one condition of the accepted one: a last letter that differs, a
    // three-character old password, or a three-character new one.
    expect(passwordChangeAllowed(form(fields))).toBe(allowed);
  });
});

describe('promo-code rules', () => {
  it.each<[string, boolean, boolean]>([
    ['ABCD', false, true],
    ['ABC', false, false],
    ['', false, false],
    ['ABCD', true, false],
  ])('Apply with %j (active %s) enabled: %s', (code, active, enabled) => {
    expect(promoApplyEnabled(code, active)).toBe(enabled);
  });

  it.each<[boolean, { open: boolean; title: string }, boolean]>([
    [true, { open: false, title: '' }, true],
    [true, { open: true, title: 'Promo Code Applied' }, false],
    [true, { open: true, title: 'Error' }, true],
    [false, { open: false, title: '' }, false],
  ])('active %s with notice %j shows the active text: %s', (active, notice, shown) => {
    // The rule looks at the notice's title, not just at whether one is open: an open 'Error'
    // leaves the active text visible.
    expect(showsActivePromo(active, notice)).toBe(shown);
  });
});
