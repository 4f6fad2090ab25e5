/*
 * Tests the country picker from the data upwards: the raw table, the options built from it and
 * their prefix filter, then CountrySearch and the SearchList widget by itself. The option list
 * feeds both the filter cases and their expected results, so a change to the table can move many
 * of them at once. The component tests rely on a lead row, which repeats the chosen entry above
 * the results, and on results being shown in pages of 20.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { countries } from '../countries';
import { countryOptions, filterCountries } from '../countryOptions';
import { CountrySearch } from '../CountrySearch';
import { emojiFor } from '../../widgets/Emoji';
import { SearchList } from '../../widgets/SearchList';
import { Spinner } from '../../widgets/Spinner';

const names = (options: readonly { name: string }[]) => options.map((option) => option.name);

describe('the countries table', () => {
  it('gives every one of its 248 countries a picker row that its own name finds, with its flag', () => {
    const all = countryOptions();
    // A repeated id would shrink the set, so together with the length check further down this
    // proves that the 248 ids are unique.
    expect(new Set(all.map((option) => option.id)).size).toBe(248);
    for (const option of all) {
      // Each name must find its own row as typed, including names with brackets such as "Cocos
      // (Keeling) Islands".
      expect(filterCountries(all, option.name)).toContainEqual(option);
      // A flag is a pair of regional indicator symbols, F and R for France. The u flag makes {2}
      // count whole symbols instead of UTF-16 halves.
      expect(emojiFor(option.icon)).toMatch(/^[\u{1F1E6}-\u{1F1FF}]{2}$/u);
    }
  });

  it.each([
    ['US', 'United States of America', '1', ['USD', 'USN', 'USS']],
    ['VA', 'Vatican City State', '3906698', ['EUR']],
    ['XK', 'Republic of Kosovo', '383', ['EUR']],
    ['AQ', 'Antarctica', undefined, []],
    ['EH', 'Sahrawi Arab Democratic Republic', '212', ['MAD', 'DZD', 'MRO']],
  ])('has the telling row %s', (code, official, phone, currency) => {
    const row = countries.find((country) => country.code === code);
    expect(row).toMatchObject({ official, currency });
    // Checked apart from the rest because toMatchObject fails on a missing key even where
    // undefined is expected, as for Antarctica.
    expect(row?.phone).toBe(phone);
  });

  it('has calling codes of 1 to 7 digits, absent for exactly five rows', () => {
    const without = countries.filter((row) => row.phone === undefined).map((row) => row.code);
    expect(without.sort()).toEqual(['AQ', 'BV', 'HM', 'TF', 'UM']);
    countries
      .filter((row) => row.phone !== undefined)
      .forEach((row) => expect(row.phone).toMatch(/^\d{1,7}$/));
  });
});

describe('country options and search', () => {
  // Built while the tests are being collected, since the it.each table below already needs it; a
  // beforeAll would run too late.
  const all = countryOptions();

  it('builds one option per row with its flag name, sorted with accents beside their base letters', () => {
    expect(all).toHaveLength(248);
    expect(all.find((option) => option.id === 'AX')).toEqual({
      id: 'AX',
      name: 'Åland Islands',
      icon: 'flag-ax',
    });
    // A plain comparison by character code would put "Å" after "Z"; here it has to fall between
    // "Afghanistan" and "Albania".
    expect(names(all).slice(0, 3)).toEqual(['Afghanistan', 'Åland Islands', 'Albania']);
  });

  // Case is ignored but the match must start the name. Brackets and dots are plain characters: as
  // a pattern "." would match every name and "(" would be a syntax error. Empty text keeps the
  // full list.
  it.each([
    [
      'United',
      [
        'United Arab Emirates',
        'United Kingdom',
        'United States',
        'United States Minor Outlying Islands',
        'United States Virgin Islands',
      ],
    ],
    ['united k', ['United Kingdom']],
    ['SAINT b', ['Saint Barthélemy']],
    ['a', names(all).filter((name) => name.startsWith('A'))],
    ['(', []],
    ['[', []],
    ['Cocos (', ['Cocos (Keeling) Islands']],
    ['.', []],
    ['', names(all)],
  ])('"%s" keeps the names that begin with it', (text, expected) => {
    expect(names(filterCountries(all, text))).toEqual(expected);
  });

  it('does not find "Åland Islands" with the plain letter a', () => {
    expect(names(filterCountries(all, 'a'))).not.toContain('Åland Islands');
    // Search is stricter than sorting: accents count, though case does not, so "å" finds "Åland
    // Islands" and "a" doesn't.
    expect(names(filterCountries(all, 'å'))).toEqual(['Åland Islands']);
  });
});

describe('CountrySearch', () => {
  // Counts the rows handed to the list, not those drawn, because FlatList renders only part of its
  // data at a time.
  const shownRows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
  const search = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Search country'), text);

  it.each([
    [undefined, 'United States'],
    ['FR', 'France'],
  ])('leads with the chosen country (%s): %s', (selectedCountry, name) => {
    const onItemSelect = jest.fn();
    // With no country chosen, the lead row falls back to the United States.
    render(<CountrySearch selectedCountry={selectedCountry} onItemSelect={onItemSelect} />);
    // The row sits far below the first page, so the only match is the lead row.
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onItemSelect).toHaveBeenCalledWith(expect.objectContaining({ name }));
  });

  it('hides the lead row while the chosen country is filtered out', () => {
    render(<CountrySearch selectedCountry="FR" onItemSelect={jest.fn()} />);
    search('Ger');
    expect(screen.queryByRole('button', { name: 'France' })).toBeNull();
    search('Fr');
    // One match is the lead row and the other is the result, as "France" begins with "Fr".
    expect(screen.getAllByRole('button', { name: 'France' })).toHaveLength(2);
  });

  it('hands on the same option from the lead row as from the results', () => {
    const onItemSelect = jest.fn();
    render(<CountrySearch selectedCountry="FR" onItemSelect={onItemSelect} />);
    search('France');
    // Matches come in tree order, so the lead row, drawn above the results, is first.
    const [lead, result] = screen.getAllByRole('button', { name: 'France' });
    fireEvent.press(lead);
    fireEvent.press(result);
    expect(onItemSelect.mock.calls).toEqual([
      [{ id: 'FR', name: 'France', icon: 'flag-fr' }],
      [{ id: 'FR', name: 'France', icon: 'flag-fr' }],
    ]);
  });

  it('shows 20 rows, 20 more each time the end is near, up to all 248', () => {
    render(<CountrySearch onItemSelect={jest.fn()} />);
    expect(shownRows()).toBe(20);
    const seen = [];
    // Eleven steps take 20 rows to 240, the twelfth adds the last 8, and the thirteenth shows that
    // the count stays at 248.
    for (let step = 0; step < 13; step += 1) {
      // Called directly, since nothing is laid out or scrolled in the test renderer.
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
      seen.push(shownRows());
    }
    expect(seen).toEqual([40, 60, 80, 100, 120, 140, 160, 180, 200, 220, 240, 248, 248]);
    search('S');
    // A new search starts again from the first page instead of keeping the 248 rows reached
    // before.
    expect(shownRows()).toBe(20);
  });
});

describe('SearchList', () => {
  const options = [
    { id: 1, name: 'Central Station', address: '1 Main St' },
    { id: 2, name: 'Harbour Kiosk' },
  ];

  it('runs its spinner from a keystroke until the owner hands in new options', () => {
    const onSearch = jest.fn();
    const { rerender } = render(<SearchList options={options} onSearch={onSearch} />);
    expect(screen.UNSAFE_queryByType(Spinner)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Enter country'), 'Cen');
    expect(onSearch).toHaveBeenCalledWith('Cen');
    expect(screen.UNSAFE_queryByType(Spinner)).not.toBeNull();
    // The slice is a new array, and its arrival is what ends the search.
    rerender(<SearchList options={options.slice(0, 1)} onSearch={onSearch} />);
    expect(screen.UNSAFE_queryByType(Spinner)).toBeNull();
    // Clearing the text must not start the spinner, even though no new options follow.
    fireEvent.changeText(screen.getByLabelText('Enter country'), '');
    expect(screen.UNSAFE_queryByType(Spinner)).toBeNull();
  });

  it('shows the second line, the label and a lead looked up by id', () => {
    const onSelect = jest.fn();
    const onLeadSelect = jest.fn();
    render(
      <SearchList
        options={options}
        value={2}
        itemLabel="NEARBY"
        onSelect={onSelect}
        onLeadSelect={onLeadSelect}
      />,
    );
    expect(screen.getByText('1 Main St')).toBeTruthy();
    expect(screen.getByText('NEARBY')).toBeTruthy();
    // The lead is found by value={2}, the id of the second option. Lead and row report through
    // separate callbacks, so each press is checked on its own.
    const [lead, row] = screen.getAllByRole('button', { name: 'Harbour Kiosk' });
    fireEvent.press(lead);
    fireEvent.press(row);
    expect(onLeadSelect).toHaveBeenCalledWith(options[1]);
    expect(onSelect).toHaveBeenCalledWith(options[1]);
  });
});
