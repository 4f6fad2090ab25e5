import React from 'react';
import { render, screen } from '@testing-library/react';
import { Picture } from '../Picture';
import { pinUris } from '../pictureMarkup';

const decode = (uri: string) =>
  decodeURIComponent(uri.replace(/^data:image\/svg\+xml;charset=utf-8,/, ''));

describe('pictures on the web', () => {
  it('draws a picture as an image of its data address, tinted and sized', () => {
    render(<Picture name="menu" width={48} color="rgba(1,2,3,1)" accessibilityLabel="Menu" />);
    const image = screen.getByTestId('picture-menu');
    const img = image.querySelector('img') ?? image;
    const src = img.getAttribute('src') ?? '';
    expect(src.startsWith('data:image/svg+xml')).toBe(true);
    expect(decode(src)).toContain('stroke="rgba(1,2,3,1)"');
    expect(decode(src)).not.toContain('currentColor');
    expect(image.getAttribute('style')).toContain('width: 48px');
  });

  // Map pins are <img> addresses: the browser must read each as a picture of its own, and an image
  // takes no colour from the page, so a pin drawn in currentColor would come out black.
  it.each(Object.entries(pinUris))(
    'pin %s is a picture the browser can draw alone',
    (_name, uri) => {
      // Escaped whole: a raw "#" (in a colour) would end the address there.
      expect(uri).toMatch(/^data:image\/svg\+xml;charset=utf-8,[^#"<> ]+$/);
      const svg = new DOMParser().parseFromString(decode(uri), 'image/svg+xml');
      expect(svg.querySelector('parsererror')).toBeNull();
      expect(svg.documentElement.tagName).toBe('svg');
      expect(svg.documentElement.getAttribute('viewBox')).toMatch(/^\d+ \d+ \d+ \d+$/);
      expect(decode(uri)).not.toContain('currentColor');
    },
  );

  it('gives the three pins three different pictures', () => {
    expect(new Set(Object.values(pinUris)).size).toBe(3);
  });
});
