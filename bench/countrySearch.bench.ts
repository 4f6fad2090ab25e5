/**
 * The country picker draws 20 rows at first instead of the 248-row table. Measured here: the first
 * draw of `CountrySearch` and one search keystroke, against drawing every country at once (the same
 * row content in a plain scroll view), in one process.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { CountrySearch } from '../src/accounts/CountrySearch';
import { countryOptions } from '../src/accounts/countryOptions';
import { Emoji } from '../src/widgets/Emoji';

const ROUNDS = 15;
const all = countryOptions();

// Plain element calls: benchmark files are .ts.
const h = React.createElement;
const everyCountry = () =>
  h(
    ScrollView,
    null,
    all.map((option) =>
      h(
        View,
        { key: option.id },
        h(Emoji, { name: option.icon, size: 22 }),
        h(Text, null, option.name),
        h(Text, null),
      ),
    ),
  );
const picker = () => h(CountrySearch, { onItemSelect: () => undefined });

function time(draw: () => void): number {
  const started = performance.now();
  draw();
  return performance.now() - started;
}

function best(draw: () => void): number {
  draw(); // warm-up
  let fastest = Infinity;
  for (let round = 0; round < ROUNDS; round += 1) fastest = Math.min(fastest, time(draw));
  return fastest;
}

test('country picker: paged first draw and a keystroke against drawing all rows', () => {
  const everyMs = best(() => render(everyCountry()).unmount());
  const pagedMs = best(() => render(picker()).unmount());

  render(picker());
  const field = screen.getByLabelText('Search country');
  let letter = 0;
  const keyMs = best(() =>
    act(() => {
      fireEvent.changeText(field, letter++ % 2 === 0 ? 'S' : 'United');
    }),
  );

  console.log(
    [
      `country picker, ${all.length} countries, best of ${ROUNDS}`,
      `  all rows at once:        ${everyMs.toFixed(1)} ms`,
      `  paged first draw (20):   ${pagedMs.toFixed(1)} ms (ratio ${(pagedMs / everyMs).toFixed(2)}x)`,
      `  one search keystroke:    ${keyMs.toFixed(1)} ms (ratio ${(keyMs / everyMs).toFixed(2)}x)`,
    ].join('\n'),
  );
  expect(pagedMs).toBeGreaterThan(0);
});
