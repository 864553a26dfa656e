/*
 * Checks the colours, images and texts of the map pin and the wordmark as they end up in the DOM,
 * with both themes where the theme decides the letter colour.
 */
import { screen } from '@testing-library/react';
import { BrandMapPin } from './brand-map-pin';
import { BrandWordmark } from './brand-wordmark';
import { renderInKit } from './testing/render-in-kit';

describe('BrandMapPin', () => {
  it.each([
    ['#FFFFFF', 'rgb(228, 231, 236)'],
    ['#12B76A', 'rgb(255, 255, 255)'],
  ])('gives a pin filled %s a border of %s', (color, border) => {
    renderInKit(<BrandMapPin size={36} color={color} label="Dropoff" glyph="B" />);
    // The name comes from `aria-label` here and from `alt` on the rider image, so one role query
    // finds either form.
    expect(screen.getByRole('img', { name: 'Dropoff' })).toHaveStyle({
      borderColor: border,
      width: '36px',
    });
  });

  it('draws the rider image for the rider', () => {
    renderInKit(<BrandMapPin size={40} color="#FF6B35" label="You" isRider />);
    expect(screen.getByRole('img', { name: 'You' })).toHaveAttribute(
      'src',
      '/assets/brand/pins/pin_rider.png',
    );
  });
});

describe('BrandWordmark', () => {
  it('shows the product word alone without a suffix', () => {
    renderInKit(<BrandWordmark fontSize={24} />);
    // Anchored at both ends, so a suffix after the word would fail the test.
    expect(screen.getByTestId('brand-wordmark')).toHaveTextContent(/^Zorvu$/);
  });

  // In the last row the caller's colour beats the dark theme's. Its alpha E6 is 230 / 255, about
  // 0.9, and the suffix replaces it with 0.7 instead of multiplying the two, which would give
  // 0.63.
  it.each([
    ['light', undefined, 'rgb(26, 26, 46)', 'rgba(26, 26, 46, 0.7)'],
    ['dark', undefined, 'rgb(226, 224, 252)', 'rgba(226, 224, 252, 0.7)'],
    ['dark', '#FFFFFFE6', 'rgba(255, 255, 255, 0.9)', 'rgba(255, 255, 255, 0.7)'],
  ] as const)(
    'draws the letters on the %s theme, colour %s, in %s',
    (mode, color, ink, suffixInk) => {
      renderInKit(<BrandWordmark fontSize={32} suffix="Rider" color={color} />, { mode });
      expect(screen.getByText('Zor')).toHaveStyle({ color: ink });
      expect(screen.getByText('vu')).toHaveStyle({ color: 'rgb(255, 107, 53)' });
      expect(screen.getByText('Rider')).toHaveStyle({ color: suffixInk });
    },
  );

  it('puts the suffix after one blank', () => {
    renderInKit(<BrandWordmark fontSize={24} suffix="Rider" />);
    // Reads `textContent` directly, because `toHaveTextContent` collapses blanks and would accept
    // two.
    expect(screen.getByTestId('brand-wordmark').textContent).toBe('Zorvu Rider');
  });
});
