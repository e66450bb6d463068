/*
 * Renders the drag handle and a vector button and reads back sizes, bar positions and colours. The
 * vector's SVG never becomes part of the page's elements, so it is decoded from the image's data
 * address.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Assets } from './Assets';
import { DragHandleIcon } from './DragHandleIcon';

// Rendered trees have to leave the document between tests: getByTestId throws when two elements
// match.
afterEach(cleanup);

describe('DragHandleIcon', () => {
  // An undefined prop takes the default value just as a missing one does, hence 27 by 12.
  it.each([
    [undefined, undefined, '27px', '12px'],
    [54, 24, '54px', '24px'],
  ])('is drawn at %s by %s as two bars', (width, height, cssWidth, cssHeight) => {
    render(<DragHandleIcon width={width} height={height} />);
    const icon = screen.getByTestId('drag-handle');
    expect([icon.style.width, icon.style.height]).toEqual([cssWidth, cssHeight]);
    const bars = [...icon.children] as HTMLElement[];
    // The bars are placed in shares of the height, so both rows expect the same percentages: a
    // third of 12 is 4, of 24 it is 8.
    expect(bars.map((bar) => [getComputedStyle(bar).top, getComputedStyle(bar).height])).toEqual([
      ['0px', '33.333%'],
      ['66.667%', '33.333%'],
    ]);
    expect(getComputedStyle(bars[0]!).backgroundColor).toBe('rgb(0, 69, 89)');
  });
});

describe('vector drawings', () => {
  it('draw their SVG source, with its view box, at the size the user passes', () => {
    const { Drawing, viewBox } = Assets.Buttons.Back;
    const { container } = render(<Drawing width={40} height={30} />);
    const image = container.querySelector('img');
    // Without an image this becomes an empty string, and the match below fails.
    const source = decodeURIComponent(image?.getAttribute('src')?.replace(/^data:image\/svg\+xml;charset=utf-8,/, '') ?? '');
    expect(source).toMatch(new RegExp(`^<svg xmlns="http://www.w3.org/2000/svg" [^>]*viewBox="${viewBox}"`));
    expect((container.firstElementChild as HTMLElement).style.width).toBe('40px');
    expect((container.firstElementChild as HTMLElement).style.height).toBe('30px');
  });

  it('paint a drawing of one colour in the colour its user passes, and keep their own without one', () => {
    const { Drawing } = Assets.Buttons.Back;
    const sourceOf = (element: Element | null) => decodeURIComponent(element?.querySelector('img')?.getAttribute('src') ?? '');
    // Both renders stand in the document together, so each is read through its own container.
    const own = render(<Drawing width={20} height={20} />).container;
    const painted = render(<Drawing width={20} height={20} colour="#fff" />).container;
    expect(sourceOf(own)).toContain('stroke="#004659"');
    expect(sourceOf(painted)).toContain('stroke="#fff"');
    // This also shows that the address kept for the first colour is not handed out for the second.
    expect(sourceOf(painted)).not.toContain('#004659');
  });
});
