/*
 * Checks that the size given to Spinner ends up as both width and height once its styles are
 * merged.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Spinner } from '../Spinner';

describe('Spinner', () => {
  it('is drawn at the given size', () => {
    render(<Spinner size={32} />);
    const style = Object.assign(
      {},
      ...[screen.getByTestId('spinner').props.style].flat(Infinity).filter(Boolean),
    );
    expect([style.width, style.height]).toEqual([32, 32]);
  });
});
