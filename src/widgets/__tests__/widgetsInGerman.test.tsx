/*
 * Checks that widgets and shared texts follow the language in use, both when it is set before
 * rendering and when it changes while a widget is shown. The language is state shared by the whole
 * module, so every test starts in German and hands back English.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Constants } from '../../core/constants';
import { chooseLanguage } from '../../i18n/i18n';
import { PASSWORD_RULE_TEXT, passwordMessage } from '../formRules';
import { closeNotification, openNotification } from '../notificationActions';
import { initialNotificationState, notificationReducer } from '../notificationSlice';
import { PriceEstimationSheet } from '../PriceEstimationSheet';
import { TextField } from '../TextField';

// Returning the promise makes Jest wait for the language before the test renders.
beforeEach(() => chooseLanguage('de'));
afterEach(() => chooseLanguage('en'));

describe('the shared controls in German', () => {
  it('the price sheet shows its title, the shared description, the prices and its button in German', () => {
    render(<PriceEstimationSheet visible onClose={jest.fn()} />);
    for (const text of [
      'Geschätzter Preis',
      'Nach Größe und Anzahl der Gepäckstücke und der gewählten Aufbewahrungsdauer',
      ' ALLGEMEINE PREISE ',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // `getByText` throws on more than one match, and this label is expected twice.
    expect(screen.getAllByText(' Tagespreis (24 Stunden)')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'OK, verstanden' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Schließen' })).toBeTruthy();
  });

  it('a password field names its toggle in German', () => {
    render(<TextField fieldName="password" placeholder="Passwort" type="password" />);
    fireEvent.press(screen.getByRole('button', { name: 'Passwort zeigen' }));
    // The press flips the visible word from "Zeigen" to "Verbergen"; the button is found by its
    // longer accessible name.
    expect(screen.getByText('Verbergen')).toBeTruthy();
  });

  it('redraws in the new language when it changes while shown', async () => {
    render(<TextField fieldName="password" placeholder="Passwort" type="password" />);
    expect(screen.getByText('Zeigen')).toBeTruthy();
    // Nothing renders the field again by hand, so it has to react to the change itself; the
    // awaited `act` lets that redraw finish before the check.
    await act(() => chooseLanguage('fr'));
    expect(screen.getByText('Afficher')).toBeTruthy();
  });
});

describe('shared texts read outside components follow the language', () => {
  it.each([
    ['de', 'Keine Verbindung', 'Mindestens 6 Zeichen.', 'Mindestens 6 Zeichen; die ersten 6'],
    ['ja', '接続できません', '6文字以上で入力してください。', '6文字以上。'],
    ['en', 'Bad Connection', 'Should be at least 6 characters.', 'At least 6 characters;'],
  ] as const)('in %s', async (language, title, invalid, rule) => {
    await chooseLanguage(language);
    expect(Constants.messages.NETWORK_UNAVAILABLE_TITLE).toBe(title);
    // "abc" has three characters and breaks the rule; `true` marks the field as edited, without
    // which there would be no message.
    expect(passwordMessage('abc', '', true)).toBe(invalid);
    // The imported name is a live binding, so it must be read here, after the change; a copy taken
    // earlier would keep the old language.
    expect(PASSWORD_RULE_TEXT.startsWith(rule)).toBe(true);
  });

  it('a notification that names no button gets the default one in the language in use', () => {
    const opened = notificationReducer(
      initialNotificationState,
      openNotification({ id: 'n', title: 'Hallo' }),
    );
    expect(opened.button).toBe('Schließen');
    expect(notificationReducer(opened, closeNotification()).button).toBe('Schließen');
  });
});
