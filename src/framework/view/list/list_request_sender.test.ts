/*
 * Checks what a list request answers when the shared container holds no sender: a failure value
 * with code -1 and a logged line naming the request class, instead of a thrown error.
 */
import { describe, expect, it, vi } from 'vitest';
import { Get } from '@/framework/model/get_container';
import { BaseReq, HttpMethod } from '@/framework/network/base_req';
import { HttpApiTexts } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import { sendListRequest } from '@/framework/view/list/list_request_sender';

class PageReq extends BaseReq {
  readonly method = HttpMethod.post;
}

describe('sendListRequest without a registered sender', () => {
  it.each([
    ['with the texts still registered', true, 'offline'],
    ['after every app-wide object is dropped', false, ''],
  ])('answers a logged network failure %s, never a rejection', async (_, withTexts, message) => {
    // Empties the container first, so the sender lookup finds nothing; the first row then puts the
    // texts back, and their networkError becomes the message.
    Get.reset();
    if (withTexts) {
      Get.replace(HttpApiTexts, {
        networkError: 'offline',
        textOf: () => undefined,
        showsServerText: () => false,
      });
    }
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => {});
    await expect(sendListRequest(new PageReq(), new AbortController().signal)).resolves.toEqual({
      code: -1,
      message,
      success: false,
      data: undefined,
    });
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('PageReq not sent'));
  });
});
