import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import '../../i18n/i18n';
import { AppearanceSetting } from '../AppearanceSetting';

const NOTE = 'The new appearance shows the next time Tuckly starts.';

/** Lets the store's pending write land. */
const written = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
});

const checkedChoices = () =>
  ['System', 'Light', 'Dark'].filter((name) =>
    screen.queryByRole('radio', { name, checked: true }),
  );

describe('the appearance setting on a phone', () => {
  it('offers the three appearances as one group, the system’s checked without a choice', () => {
    render(<AppearanceSetting />);
    // The group is no element of its own to a screen reader (its radios stay reachable), only a role.
    expect(screen.getByLabelText('Appearance').props.role).toBe('radiogroup');
    expect(checkedChoices()).toEqual(['System']);
    expect(screen.queryByText(NOTE)).toBeNull();
  });

  it('keeps a new choice for the next start and says when it shows', async () => {
    render(<AppearanceSetting />);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    expect(checkedChoices()).toEqual(['Dark']);
    expect(screen.getByText(NOTE)).toBeTruthy();
    await written();
    expect(await AsyncStorage.getItem('APPEARANCE')).toBe('dark');

    // Back to the appearance this start draws: nothing left to wait for.
    fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    expect(screen.queryByText(NOTE)).toBeNull();
    await written();
    expect(await AsyncStorage.getItem('APPEARANCE')).toBeNull();
  });
});
