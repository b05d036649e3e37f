/*
 * Covers the search field's filter on its own, then SearchLogic with a stubbed request and fake
 * screen services, so toasts, opened pages and sent bodies can be inspected without a network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { filterSearchInput, SearchLogic } from './search_logic';

describe('the search field', () => {
  // The nine-digit row loses its last digit to the length limit. Full-width digits vanish because
  // \D treats everything but ASCII 0-9 as a non-digit.
  it.each([
    ['1234', '1234'],
    ['12a', '12'],
    ['123456789', '12345678'],
    ['id: 88-00 02x', '880002'],
    ['１２３', ''],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(filterSearchInput(typed)).toBe(kept);
  });
});

describe('SearchLogic', () => {
  beforeEach(() => vi.spyOn(Log, 'd').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // Every request gets the same canned answer, whatever was typed.
  function setup(answer: HttpApiResponse<unknown>) {
    const { toasts, opened } = fakeScreenServices();
    const request = vi.fn(async () => answer);
    const logic = new SearchLogic({
      request: request as never,
    });
    // Does both halves of an edit: search reads the controller's text, while canSearch follows the
    // change handler. It skips the filter, so cases pass digits only.
    const type = (text: string) => {
      logic.input.setText(text);
      logic.onTextChanging(text);
    };
    return { logic, toasts, opened, request, type };
  }

  it('sends the number as an integer, leading zeros dropped, and opens the found profile', async () => {
    const s = setup(new HttpApiResponse<unknown>(0, '', true, { UserId: 100002 }));
    s.type('0012345');
    await s.logic.search();
    // The body carries the number 12345, not the typed text '0012345'.
    expect(s.request).toHaveBeenCalledWith(expect.objectContaining({ body: { Account: 12345 } }), {
      showLoading: true,
    });
    expect(s.opened).toEqual([['/personal', { userId: 100002 }]]);
  });

  it('a failed search toasts "没有匹配结果" and dims the button until the next edit', async () => {
    const s = setup(HttpApiResponse.failure(1005, '用户不存在'));
    s.type('9999');
    expect(s.logic.canSearch).toBe(true);
    await s.logic.search();
    expect(s.toasts).toEqual(['没有匹配结果']);
    expect(s.logic.canSearch).toBe(false);
    // The failed number stays in the field, ready to be corrected.
    expect(s.logic.input.text).toBe('9999');
    s.type('99991');
    expect(s.logic.canSearch).toBe(true);
  });

  // The answer would succeed if it were asked for, so the toast proves the check runs before the
  // request.
  it('an empty field is no number: a toast, nothing sent', async () => {
    const s = setup(new HttpApiResponse<unknown>(0, '', true, { UserId: 1 }));
    await s.logic.search();
    expect(s.toasts).toEqual(['输入有误，只允许输入数字']);
    expect(s.request).not.toHaveBeenCalled();
  });
});
