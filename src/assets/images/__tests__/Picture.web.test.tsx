import React from 'react';
import { render, screen } from '@testing-library/react';
import { Picture } from '../Picture';
import { pictureMarkup, pinUris } from '../pictureMarkup';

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

  it.each(Object.entries(pinUris))('pin %s is a plain image address of its markup', (name, uri) => {
    expect(decode(uri)).toBe(pictureMarkup[name as keyof typeof pinUris]);
  });
});
