/*
 * Checks the small row views of the profile editor on their own, with plain props and no logic or
 * route.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GenderView, ProfileEditItem } from './profile_edit_screen';

describe('profile edit rows', () => {
  // 0 and 7 show that unknown values fall to the second label.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
    [7, '女'],
  ])('gender %s shows %s', (gender, text) => {
    render(<GenderView gender={gender} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a value waiting for review carries "审核中" and a narrower text; the row is one tap', () => {
    const onTap = vi.fn();
    render(<ProfileEditItem title="昵称" content="新昵称" isChecking onTap={onTap} testId="row" />);
    const row = screen.getByTestId('row');
    // The joined text proves the order of label, value and badge; the arrow adds no text.
    expect(row.textContent).toBe('昵称新昵称审核中');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
    // The first row is still in the document, so this one needs its own test id.
    render(<ProfileEditItem title="位置" content="火星" onTap={onTap} testId="plain" />);
    expect(screen.getByTestId('plain').textContent).toBe('位置火星');
  });
});
