// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditPostScreenLogic } from '@/app/edit_post/logic/edit_post_screen_logic';
import { EditPostScreenRig, friends } from '@/app/edit_post/testing/edit_post_screen_rig';
import { SimpleUser } from '@/app/model/simple_user';
import { PostVisibleRange } from '@/app/post/post_module';
import { EditPostAtDialogView, EditPostVisibleRangeDialogView } from './edit_post_sheets';

let logic: EditPostScreenLogic;

beforeEach(async () => {
  vi.useFakeTimers();
  const rig = new EditPostScreenRig();
  const zed = new SimpleUser('Zed', 100006, undefined, undefined, 1);
  zed.remark = '阿明';
  rig.users = [...friends, zed];
  logic = await rig.open();
  await act(() => vi.advanceTimersByTimeAsync(1));
});

afterEach(() => {
  logic.onClose();
  vi.useRealTimers();
});

describe('the visibility sheet', () => {
  it('applies a choice only on "下一步"; a new sheet forgets an unconfirmed one', () => {
    const first = render(<EditPostVisibleRangeDialogView logic={logic} />);
    fireEvent.click(screen.getByTestId('range-onlyFriends'));
    expect(
      screen.getByTestId('range-onlyFriends').querySelector('[data-selected]')?.getAttribute('data-selected'),
    ).toBe('true');
    first.unmount();
    expect(logic.visibleRange).toBe(PostVisibleRange.public);
    render(<EditPostVisibleRangeDialogView logic={logic} />);
    expect(
      screen.getByTestId('range-public').querySelector('[data-selected]')?.getAttribute('data-selected'),
    ).toBe('true');
    fireEvent.click(screen.getByTestId('range-onlyFriends'));
    fireEvent.click(screen.getByTestId('EditPostVisibleRangeView:next'));
    expect(logic.visibleRange).toBe(PostVisibleRange.onlyFriends);
  });
});

describe('the mention sheet', () => {
  it('shows letter groups, a remark over "昵称：" + nickname, and "下一步" only with a choice', () => {
    render(<EditPostAtDialogView logic={logic} />);
    expect(screen.getAllByTestId('at-friend').map((r) => r.textContent)).toEqual([
      '阿明昵称：Zed',
      'Amy',
      '李四',
      '张三',
      '123',
    ]);
    const next = screen.getByTestId('EditPostAtDialogView:next') as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    fireEvent.click(screen.getAllByTestId('at-friend')[0] as HTMLElement);
    expect(next.disabled).toBe(false);
    fireEvent.change(screen.getByTestId('at-search'), { target: { value: 'x' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByText('没有找到匹配的好友')).toBeTruthy();
    expect(screen.getByText('好友（0）')).toBeTruthy();
  });
});
