import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';

import { countries } from '../countries';
import { countryOptions, filterCountries } from '../countryOptions';
import { CountrySearch } from '../CountrySearch';
import { SearchList } from '../../widgets/SearchList';
import { Spinner } from '../../widgets/Spinner';

// The table as published to the pickers: code and name of every row, in stored order.
const publishedRows =
  'AW Aruba; AF Afghanistan; AO Angola; AI Anguilla; AX Åland Islands; AL Albania; ' +
  'AD Andorra; AE United Arab Emirates; AR Argentina; AM Armenia; AS American Samoa; ' +
  'AQ Antarctica; TF French Southern and Antarctic Lands; AG Antigua and Barbuda; ' +
  'AU Australia; AT Austria; AZ Azerbaijan; BI Burundi; BE Belgium; BJ Benin; ' +
  'BF Burkina Faso; BD Bangladesh; BG Bulgaria; BH Bahrain; BS Bahamas; ' +
  'BA Bosnia and Herzegovina; BL Saint Barthélemy; BY Belarus; BZ Belize; BM Bermuda; ' +
  'BO Bolivia; BR Brazil; BB Barbados; BN Brunei; BT Bhutan; BV Bouvet Island; ' +
  'BW Botswana; CF Central African Republic; CA Canada; CC Cocos (Keeling) Islands; ' +
  'CH Switzerland; CL Chile; CN China; CI Ivory Coast; CM Cameroon; CD DR Congo; ' +
  'CG Republic of the Congo; CK Cook Islands; CO Colombia; KM Comoros; CV Cape Verde; ' +
  'CR Costa Rica; CU Cuba; CW Curaçao; CX Christmas Island; KY Cayman Islands; CY Cyprus; ' +
  'CZ Czechia; DE Germany; DJ Djibouti; DM Dominica; DK Denmark; DO Dominican Republic; ' +
  'DZ Algeria; EC Ecuador; EG Egypt; ER Eritrea; EH Western Sahara; ES Spain; EE Estonia; ' +
  'ET Ethiopia; FI Finland; FJ Fiji; FK Falkland Islands; FR France; FO Faroe Islands; ' +
  'FM Micronesia; GA Gabon; GB United Kingdom; GE Georgia; GG Guernsey; GH Ghana; ' +
  'GI Gibraltar; GN Guinea; GP Guadeloupe; GM Gambia; GW Guinea-Bissau; ' +
  'GQ Equatorial Guinea; GR Greece; GD Grenada; GL Greenland; GT Guatemala; ' +
  'GF French Guiana; GU Guam; GY Guyana; HK Hong Kong; ' +
  'HM Heard Island and McDonald Islands; HN Honduras; HR Croatia; HT Haiti; HU Hungary; ' +
  'ID Indonesia; IM Isle of Man; IN India; IO British Indian Ocean Territory; IE Ireland; ' +
  'IR Iran; IQ Iraq; IS Iceland; IL Israel; IT Italy; JM Jamaica; JE Jersey; JO Jordan; ' +
  'JP Japan; KZ Kazakhstan; KE Kenya; KG Kyrgyzstan; KH Cambodia; KI Kiribati; ' +
  'KN Saint Kitts and Nevis; KR South Korea; XK Kosovo; KW Kuwait; LA Laos; LB Lebanon; ' +
  'LR Liberia; LY Libya; LC Saint Lucia; LI Liechtenstein; LK Sri Lanka; LS Lesotho; ' +
  'LT Lithuania; LU Luxembourg; LV Latvia; MO Macau; MF Saint Martin; MA Morocco; ' +
  'MC Monaco; MD Moldova; MG Madagascar; MV Maldives; MX Mexico; MH Marshall Islands; ' +
  'MK Macedonia; ML Mali; MT Malta; MM Myanmar; ME Montenegro; MN Mongolia; ' +
  'MP Northern Mariana Islands; MZ Mozambique; MR Mauritania; MS Montserrat; ' +
  'MQ Martinique; MU Mauritius; MW Malawi; MY Malaysia; YT Mayotte; NA Namibia; ' +
  'NC New Caledonia; NE Niger; NF Norfolk Island; NG Nigeria; NI Nicaragua; NU Niue; ' +
  'NL Netherlands; NO Norway; NP Nepal; NR Nauru; NZ New Zealand; OM Oman; PK Pakistan; ' +
  'PA Panama; PN Pitcairn Islands; PE Peru; PH Philippines; PW Palau; PG Papua New Guinea; ' +
  'PL Poland; PR Puerto Rico; KP North Korea; PT Portugal; PY Paraguay; PS Palestine; ' +
  'PF French Polynesia; QA Qatar; RE Réunion; RO Romania; RU Russia; RW Rwanda; ' +
  'SA Saudi Arabia; SD Sudan; SN Senegal; SG Singapore; GS South Georgia; ' +
  'SJ Svalbard and Jan Mayen; SB Solomon Islands; SL Sierra Leone; SV El Salvador; ' +
  'SM San Marino; SO Somalia; PM Saint Pierre and Miquelon; RS Serbia; SS South Sudan; ' +
  'ST São Tomé and Príncipe; SR Suriname; SK Slovakia; SI Slovenia; SE Sweden; ' +
  'SZ Swaziland; SX Sint Maarten; SC Seychelles; SY Syria; TC Turks and Caicos Islands; ' +
  'TD Chad; TG Togo; TH Thailand; TJ Tajikistan; TK Tokelau; TM Turkmenistan; ' +
  'TL Timor-Leste; TO Tonga; TT Trinidad and Tobago; TN Tunisia; TR Turkey; TV Tuvalu; ' +
  'TW Taiwan; TZ Tanzania; UG Uganda; UA Ukraine; UM United States Minor Outlying Islands; ' +
  'UY Uruguay; US United States; UZ Uzbekistan; VA Vatican City; ' +
  'VC Saint Vincent and the Grenadines; VE Venezuela; VG British Virgin Islands; ' +
  'VI United States Virgin Islands; VN Vietnam; VU Vanuatu; WF Wallis and Futuna; ' +
  'WS Samoa; YE Yemen; ZA South Africa; ZM Zambia; ZW Zimbabwe';

const names = (options: readonly { name: string }[]) => options.map((option) => option.name);

describe('the countries table', () => {
  it('holds the 248 rows in their stored order', () => {
    const expected = publishedRows
      .split(';')
      .map((row) => row.trim())
      .filter(Boolean);
    expect(countries.map((row) => `${row.code} ${row.name}`)).toEqual(expected);
    expect(new Set(countries.map((row) => row.code)).size).toBe(248);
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
  const all = countryOptions();

  it('builds one option per row with its flag name, sorted with accents beside their base letters', () => {
    expect(all).toHaveLength(248);
    expect(all.find((option) => option.id === 'AX')).toEqual({
      id: 'AX',
      name: 'Åland Islands',
      icon: 'flag-ax',
    });
    expect(names(all).slice(0, 3)).toEqual(['Afghanistan', 'Åland Islands', 'Albania']);
  });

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
    expect(names(filterCountries(all, 'å'))).toEqual(['Åland Islands']);
  });
});

describe('CountrySearch', () => {
  const shownRows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
  const search = (text: string) =>
    fireEvent.changeText(screen.getByLabelText('Search country'), text);

  it.each([
    [undefined, 'United States'],
    ['FR', 'France'],
  ])('leads with the chosen country (%s): %s', (selectedCountry, name) => {
    const onItemSelect = jest.fn();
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
    expect(screen.getAllByRole('button', { name: 'France' })).toHaveLength(2);
  });

  it('hands on the same option from the lead row as from the results', () => {
    const onItemSelect = jest.fn();
    render(<CountrySearch selectedCountry="FR" onItemSelect={onItemSelect} />);
    search('France');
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
    for (let step = 0; step < 13; step += 1) {
      act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached({ distanceFromEnd: 0 }));
      seen.push(shownRows());
    }
    expect(seen).toEqual([40, 60, 80, 100, 120, 140, 160, 180, 200, 220, 240, 248, 248]);
    search('S');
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
    rerender(<SearchList options={options.slice(0, 1)} onSearch={onSearch} />);
    expect(screen.UNSAFE_queryByType(Spinner)).toBeNull();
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
    const [lead, row] = screen.getAllByRole('button', { name: 'Harbour Kiosk' });
    fireEvent.press(lead);
    fireEvent.press(row);
    expect(onLeadSelect).toHaveBeenCalledWith(options[1]);
    expect(onSelect).toHaveBeenCalledWith(options[1]);
  });
});
