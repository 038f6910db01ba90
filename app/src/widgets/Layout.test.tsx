/*
 * Renders Background and ListItem into a DOM and checks what a user would see: the header band and
 * its texts, the picture behind, and when an entry turns into a button. Background is mounted
 * inside a fixed 400 by 800 frame, so a size derived from the screen comes out as a known number;
 * ListItem is rendered bare.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { images } from '../assets';
import { FrameContext } from '../platform/navigation/frameContext';
import { Background } from './Background';
import { ListItem } from './ListItem';

function renderFramed(ui: ReactElement) {
  return render(<FrameContext.Provider value={{ width: 400, height: 800 }}>{ui}</FrameContext.Provider>);
}

describe('Background', () => {
  it.each([
    { props: { title: 'Ranking', subtitle: 'This month' }, texts: ['Ranking', 'This month'] },
    { props: { title: 'Ranking', subtitle: '' }, texts: ['Ranking'] },
  ])('heads its content with a band a quarter of the screen width high: $texts', ({ props, texts }) => {
    renderFramed(
      <Background {...props}>
        <ListItem />
      </Background>,
    );
    const band = screen.getByTestId('background.header');
    // A quarter of the 400 wide frame: 400 / 4 = 100.
    expect(getComputedStyle(band).height).toBe('100px');
    // Comparing the whole child list also proves that an empty subtitle adds no element, which a
    // lookup by text would miss.
    expect(Array.from(band.children, (text) => text.textContent)).toEqual(texts);
    expect(screen.getByText('Title')).toBeTruthy();
  });

  it('without header draws only its children over the picture', () => {
    const { container } = renderFramed(<Background header={false} title="Hidden" />);
    expect(screen.queryByTestId('background.header')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe(images.main_bg);
  });
});

describe('ListItem', () => {
  it('shows the default avatar and sample texts, and reacts only with a press action', () => {
    const onPress = vi.fn();
    const { container, rerender } = render(<ListItem />);
    expect(container.querySelector('img')?.getAttribute('src')).toBe(images.avatar_default);
    expect(screen.getByText('Subtitle')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Starts from an entry without onPress, so this also covers an entry that becomes pressable
    // after it is mounted.
    rerender(<ListItem title="Avanza" alt_title="Rp. 500.000" onPress={onPress} />);
    fireEvent.click(screen.getByText('Rp. 500.000'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
