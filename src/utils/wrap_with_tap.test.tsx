import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { wrapWithTap } from './wrap_with_tap';

describe('wrapWithTap', () => {
  it('calls onTap for a tap on the child and lets the tap reach what lies behind', () => {
    const onTap = vi.fn();
    const behind = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: test stand-in for the page behind
      // biome-ignore lint/a11y/useKeyWithClickEvents: test stand-in for the page behind
      <div onClick={behind}>{wrapWithTap(<span style={{ padding: 20 }}>头像</span>, onTap)}</div>,
    );
    fireEvent.click(screen.getByText('头像'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(behind).toHaveBeenCalledTimes(1);
  });
});
