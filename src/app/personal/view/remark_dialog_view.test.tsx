// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { Get } from '@/framework/model/get_container';
import { ToastUtils } from '@/utils/toast_utils';
import { cutToGraphemes, RemarkDialogView } from './remark_dialog_view';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(remark: string | undefined, answer = true) {
  const manager = {
    setRemark: vi.fn(async () => answer),
    removeRemark: vi.fn(async () => answer),
  };
  Get.replace(RemarkManager, manager as unknown as RemarkManager);
  const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
  const dismiss = vi.spyOn(DialogUtils, 'dismiss').mockImplementation(() => {});
  render(<RemarkDialogView model={{ userId: 100005, hint: '星河', remark }} />);
  const field = screen.getByTestId('remark-field') as HTMLInputElement;
  return { manager, toast, dismiss, field };
}

/**
 * Sets the field's whole value in one change event; it doesn't append to what is there.
 */
const type = (field: HTMLInputElement, value: string) => fireEvent.change(field, { target: { value } });

describe('RemarkDialogView', () => {
  it('prefills the remark; without one the field is empty with the nickname as hint', () => {
    expect(open('老同学').field.value).toBe('老同学');
    // A second open in one case needs the first dialog gone, or getByTestId would find two fields
    // and throw.
    cleanup();
    const { field } = open(undefined);
    expect(field.value).toBe('');
    expect(field.placeholder).toBe('星河');
  });

  it('refuses a ninth character, counting an emoji as one', () => {
    const { field } = open('');
    type(field, '一二三四五六七八九');
    expect(field.value).toBe('一二三四五六七八');
    type(field, '👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽👍🏽');
    // This emoji with its skin tone takes four UTF-16 units, so eight of them have a length of 32.
    // Cutting by string length would keep only two.
    expect(field.value).toBe('👍🏽'.repeat(8));
    // The same holds for a letter followed by a combining accent: two code points, one visible
    // character.
    expect(cutToGraphemes('e\u0301'.repeat(9), 8)).toBe('e\u0301'.repeat(8));
  });

  it('does not cut a Chinese composition until it ends', () => {
    const { field } = open('一二三四五六七');
    fireEvent.compositionStart(field);
    type(field, '一二三四五六七ba');
    // Seven characters plus the two typed letters make nine, over the limit, yet the text stays
    // because the composition is still open. Cutting now would destroy the input being composed.
    expect(field.value).toBe('一二三四五六七ba');
    type(field, '一二三四五六七八九');
    fireEvent.compositionEnd(field, { target: { value: '一二三四五六七八九' } });
    expect(field.value).toBe('一二三四五六七八');
  });

  it.each([
    ['a text sets it, spaces kept', '  月 ', 'setRemark', ['  月 ']],
    ['an empty field removes it', '', 'removeRemark', []],
  ] as const)('%s; success toasts "更新成功" and closes', async (_, text, method, args) => {
    const { manager, toast, dismiss, field } = open('旧');
    type(field, text);
    // The async act waits for the save's promise to settle, so the toast and dismiss calls have
    // happened before they are checked.
    await act(async () => fireEvent.click(screen.getByTestId('remark-confirm')));
    // For removal args is empty, so the user id must be the only argument.
    expect(manager[method]).toHaveBeenCalledWith(100005, ...args);
    expect(toast).toHaveBeenCalledWith('更新成功');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a failed save keeps the dialog and the text', async () => {
    const { toast, dismiss, field } = open('旧', false);
    type(field, '新名字');
    await act(async () => fireEvent.click(screen.getByTestId('remark-confirm')));
    expect(toast).not.toHaveBeenCalled();
    expect(dismiss).not.toHaveBeenCalled();
    // The typed text stays in the field, ready for another attempt.
    expect(field.value).toBe('新名字');
  });

  it('"取消" closes without saving', () => {
    const { manager, dismiss } = open('旧');
    fireEvent.click(screen.getByTestId('remark-cancel'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(manager.setRemark).not.toHaveBeenCalled();
    expect(manager.removeRemark).not.toHaveBeenCalled();
  });
});
