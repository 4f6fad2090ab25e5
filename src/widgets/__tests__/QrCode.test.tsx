/*
 * Checks the SVG path that qrPath builds against the module matrix of the qrcode library. The path
 * must hold one unit square per dark module, shifted by a margin of four modules.
 */
import { render, screen } from '@testing-library/react-native';
import { create } from 'qrcode';
import React from 'react';
import { Path } from 'react-native-svg';

import { QrCode, qrPath } from '../QrCode';

const darkModules = (value: string) => {
  // The error correction level changes the matrix, so the count is comparable only if QrCode uses
  // level M as well.
  const { modules } = create(value, { errorCorrectionLevel: 'M' });
  return Array.from(modules.data).filter(Boolean).length;
};

describe('QrCode', () => {
  it.each(['K7M2QX', 'A', 'https://tuckly.test/host?code=K7M2QX'])(
    'draws every dark module of %s once, inside the quiet zone',
    (value) => {
      const { path, modules } = qrPath(value);
      const squares = [...path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)];
      expect(squares).toHaveLength(darkModules(value));
      // Once the squares are taken out nothing may remain, so the path holds no other drawing
      // commands.
      expect(path.replace(/M\d+ \d+h1v1h-1z/g, '')).toBe('');
      const corners = squares.map(([, x, y]) => [Number(x), Number(y)]);
      for (const [x, y] of corners) {
        expect(x).toBeGreaterThanOrEqual(4);
        expect(y).toBeGreaterThanOrEqual(4);
        // K7M2QX fits a code of 21 modules, so its coordinates run from 4 to 24.
        expect(x).toBeLessThan(modules + 4);
        expect(y).toBeLessThan(modules + 4);
      }
      // The finder pattern's top-left module is always dark.
      expect(corners).toContainEqual([4, 4]);
    },
  );

  it('differs for different values', () => {
    expect(qrPath('K7M2QX').path).not.toBe(qrPath('K7M2QY').path);
  });

  it('draws that path, and is a picture hidden from screen readers', () => {
    render(<QrCode value="K7M2QX" size={120} testID="qr" />);
    expect(screen.UNSAFE_getByType(Path).props.d).toBe(qrPath('K7M2QX').path);
    expect(screen.getByTestId('qr', { includeHiddenElements: true })).toBeTruthy();
    // The default query skips elements hidden from accessibility, which is why the same testID is
    // found above and not here.
    expect(screen.queryByTestId('qr')).toBeNull();
  });
});
