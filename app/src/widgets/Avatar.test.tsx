/*
 * Renders the avatar into jsdom and reads the picture address and computed sizes back from the
 * DOM. The first two tables cover which picture is chosen and how the ring takes its width from
 * the diameter. The last group swaps the global Image for one that fails a single address, so that
 * the error path runs without a network.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { images } from '../assets';
import { Avatar } from './Avatar';

const ADDRESS = 'https://example.test/avatar/7.png';

describe('Avatar', () => {
  it.each([
    { case: 'no image', image: undefined, src: images.avatar_default },
    { case: 'null', image: null, src: images.avatar_default },
    { case: 'an empty address', image: '', src: images.avatar_default },
    { case: 'an address', image: ADDRESS, src: ADDRESS },
    { case: 'a bundled picture', image: images.okru_badge, src: images.okru_badge },
  ])('with $case shows $src', ({ image, src }) => {
    const { container } = render(<Avatar image={image} />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it.each([
    { size: undefined, ring: '52px', picture: '49px' },
    { size: 60, ring: '60px', picture: '57px' },
  ])('is a $ring accent disc round a picture 3 points smaller', ({ size, ring, picture }) => {
    // An undefined size lets the parameter default apply: 52 less the ring's 3 leaves 49, as 60
    // leaves 57.
    const { getByTestId } = render(<Avatar size={size} />);
    const drawn = getByTestId('avatar.picture');
    const disc = getComputedStyle(drawn.parentElement as HTMLElement);
    expect({ width: disc.width, background: disc.backgroundColor }).toEqual({ width: ring, background: 'rgb(231, 178, 108)' });
    expect(getComputedStyle(drawn).width).toBe(picture);
  });

  describe('with a picture host that cannot be reached', () => {
    // The browser loads a picture through an Image object; this one fails the unreachable host and loads the rest.
    class UnreachableImage {
      onerror: (() => void) | null = null;
      onload: ((event: object) => void) | null = null;
      set src(address: string) {
        // The timer delays the outcome until the code setting `src` has finished, so handlers
        // assigned after the address are still called.
        setTimeout(() => (address === ADDRESS ? this.onerror?.() : this.onload?.({})), 0);
      }
    }
    afterEach(() => vi.unstubAllGlobals());

    it('falls back to the default avatar', async () => {
      vi.stubGlobal('Image', UnreachableImage);
      const { container } = render(<Avatar image={ADDRESS} />);
      // The failure arrives on a timer and then sets state, so the new address has to be waited
      // for.
      await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe(images.avatar_default));
    });
  });
});
