/*
 * Drives the wheel by setting its scroll offset and firing scroll events, then checks which rows
 * it reports and how each row looks. Row heights are faked where a test depends on offsets, so
 * that pixels map to rows predictably.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListSelectView } from './list_select_view';

const ROW = 65;

function rows(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-wheel-row]'));
}

/** happy-dom has no layout: give every row its design height. */
function layOutRows() {
  // Without a measured height the wheel falls back to a screen-scaled row size, and offsets in
  // multiples of `ROW` could miss their rows.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = this.hasAttribute('data-wheel-row') ? ROW : 0;
    return { x: 0, y: 0, top: 0, left: 0, right: 0, bottom: h, width: 0, height: h, toJSON() {} } as DOMRect;
  });
}

function scrollTo(px: number) {
  const wheel = screen.getByTestId('wheel');
  act(() => {
    // Set before the event, because the scroll handler reads the offset when it fires.
    wheel.scrollTop = px;
    fireEvent.scroll(wheel);
  });
}

// The spy sits on the shared prototype and would otherwise leak into the next test.
afterEach(() => vi.restoreAllMocks());

describe('ListSelectView', () => {
  it('starts at the initial row and reports each new centre row once, also mid-scroll', () => {
    layOutRows();
    const onSelect = vi.fn();
    render(<ListSelectView initialIndex={2} items={['a', 'b', 'c', 'd', 'e', 'f']} onSelect={onSelect} />);
    expect(screen.getByTestId('wheel').scrollTop).toBe(2 * ROW);

    scrollTo(2 * ROW + 20); // still nearest to row 2
    // 205 / 65 rounds to 3, a new row; the next offset, 185, also rounds to 3 and stays silent.
    scrollTo(3 * ROW + 10);
    scrollTo(3 * ROW - 10);
    scrollTo(5 * ROW + 400); // past the end: the last row
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([3, 5]);
    expect(rows()[5].dataset.selected).toBe('true');
  });

  it('fades rows by distance: 1, 0.3, 0.1, then invisible', () => {
    render(<ListSelectView initialIndex={0} items={['0', '1', '2', '3', '4']} onSelect={() => {}} />);
    expect(rows().map((r) => r.style.opacity)).toEqual(['1', '0.3', '0.1', '0', '0']);
  });

  it('a repeated text at the centre still looks selected', () => {
    layOutRows();
    render(<ListSelectView initialIndex={0} items={['x', 'y', 'x']} onSelect={() => {}} />);
    expect(rows().map((r) => r.style.opacity)).toEqual(['1', '0.3', '0.1']);
    // 130 / 65 = 2, so the first "x" fades to 0.1 despite its equal text.
    scrollTo(2 * ROW);
    expect(rows().map((r) => r.style.opacity)).toEqual(['0.1', '0.3', '1']);
    expect(rows().map((r) => r.dataset.selected)).toEqual(['false', 'false', 'true']);
  });
});
