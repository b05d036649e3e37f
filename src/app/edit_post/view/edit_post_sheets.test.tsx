// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EditPostScreenLogic } from '@/app/edit_post/logic/edit_post_screen_logic';
import { EditPostScreenRig, friends, settle } from '@/app/edit_post/testing/edit_post_screen_rig';
import { PostVisibleRange } from '@/app/post/post_module';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { Get } from '@/framework/model/get_container';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { testDefaultAvatars, withDefaultAvatars } from '@/testing/default_avatars';
import { captureLogs } from '@/testing/log_capture';
import {
  EditPostAtDialogView,
  EditPostTopicDialogView,
  EditPostVisibleRangeDialogView,
} from './edit_post_sheets';

let logic: EditPostScreenLogic;
let rig: EditPostScreenRig;

// The friends are made with the default avatars start-up configures.
withDefaultAvatars();

beforeEach(async () => {
  vi.useFakeTimers();
  rig = new EditPostScreenRig();
  // Frame 301 is the one id that the resource stub in the first mention test answers.
  const zed = new SimpleUser('Zed', 100006, undefined, undefined, 1, { avatarFrame: 301 });
  // With a remark set, the row shows "阿明" as the main name and moves "Zed" to the second line. It
  // also puts him before Amy, so sorting goes by the remark and not by the nickname.
  zed.remark = '阿明';
  // Zed goes in last, yet his row is expected first: the picker sorts and does not keep this
  // order.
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
    // Unmounting without "下一步" drops the sheet's local choice, so the logic still holds the public
    // range.
    first.unmount();
    expect(logic.visibleRange).toBe(PostVisibleRange.public);
    // A fresh mount takes its starting choice from the logic again.
    render(<EditPostVisibleRangeDialogView logic={logic} />);
    expect(
      screen.getByTestId('range-public').querySelector('[data-selected]')?.getAttribute('data-selected'),
    ).toBe('true');
    fireEvent.click(screen.getByTestId('range-onlyFriends'));
    // The id is the sheet's overlay tag followed by ":next", as the shared title bar builds it.
    fireEvent.click(screen.getByTestId('EditPostVisibleRangeView:next'));
    expect(logic.visibleRange).toBe(PostVisibleRange.onlyFriends);
  });
});

describe('the mention sheet', () => {
  it('draws each friend with the frame worn, and the default avatar when there is no picture', async () => {
    // Nothing here reaches a network or storage; the lookup itself is replaced just below.
    const resources = new ItemResourceManager({
      prefs: { getString: async (_k, v) => v, setString: async () => {} },
      requestJsonFile: async () => ({}),
      bucketAddress: () => '',
    });
    resources.getItemResource = async (id) =>
      id === 301 ? { tempId: id, resourceUrl: 'https://cdn.example/frame/301.png' } : null;
    // Done before the render, so the avatars look their frames up in this instance.
    Get.replace(ItemResourceManager, resources);
    render(<EditPostAtDialogView logic={logic} />);
    // The frame lookup is asynchronous, so the frame is there only after its promise has settled.
    await act(() => vi.advanceTimersByTimeAsync(1));
    const [zedRow, amyRow] = screen.getAllByTestId('at-friend-avatar');
    expect(zedRow.querySelector('[data-frame]')?.getAttribute('data-frame')).toBe(
      'https://cdn.example/frame/301.png',
    );
    // The row may hold two images, the frame and the portrait; the portrait is the one outside the
    // frame's element.
    const portrait = [...zedRow.querySelectorAll('img')].find((img) => !img.closest('[data-frame]'));
    // The default avatar in its thumbnail form.
    expect(portrait?.getAttribute('src')?.startsWith(`${testDefaultAvatars.male}?`)).toBe(true);
    expect(amyRow.querySelector('[data-frame]')).toBeNull();
  });

  it('shows letter groups, a remark over "昵称：" + nickname, and "下一步" only with a choice', () => {
    render(<EditPostAtDialogView logic={logic} />);
    // textContent joins the main name and the second line with nothing between them. Letter
    // headers and the count row have other markup, so they are not in this list.
    expect(screen.getAllByTestId('at-friend').map((r) => r.textContent)).toEqual([
      '阿明昵称：Zed',
      'Amy',
      '李四',
      '张三',
      '123',
    ]);
    // The remark and the nickname are each isolated for bidi from the text around them.
    const first = screen.getAllByTestId('at-friend')[0] as HTMLElement;
    expect([...first.querySelectorAll('bdi')].map((el) => el.textContent)).toEqual(['阿明', 'Zed']);
    const next = screen.getByTestId('EditPostAtDialogView:next') as HTMLButtonElement;
    // "下一步" is drawn from the start but disabled until a friend is chosen.
    expect(next.disabled).toBe(true);
    fireEvent.click(screen.getAllByTestId('at-friend')[0] as HTMLElement);
    expect(next.disabled).toBe(false);
    // No friend's name holds an "x". The result is read only after 200 ms, so the filter need not
    // run on the keystroke itself.
    fireEvent.change(screen.getByTestId('at-search'), { target: { value: 'x' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByText('没有找到匹配的好友')).toBeTruthy();
    // The count row stays above the message and shows the number of matches, not of all friends.
    expect(screen.getByText('好友（0）')).toBeTruthy();
  });
});

describe('the topic sheet', () => {
  const failed = HttpApiResponse.failure<unknown>(-1, 'down');
  // Ids are classId * 100 + i, so class 1 gets 100, 101, 102 and class 2 starts at 200; they stay
  // distinct across classes for up to 100 topics each. Only the first topic has an icon, so the
  // other rows take the branch without a picture.
  const topics = (classId: number, n: number) =>
    new HttpApiResponse<unknown>(0, '', true, {
      ClassId: classId,
      List: Array.from({ length: n }, (_, i) => ({
        TopicId: classId * 100 + i,
        Title: `话题${classId}-${i}`,
        Icon: i === 0 ? `https://cdn.example/topic/${classId}.png` : '',
        Counter: i,
      })),
    });
  // The cast hides a null: a class that has never been shown has no page, and one check below
  // relies on that.
  const page = (classId: number) =>
    document.querySelector(`[data-testid="topic-page"][data-class-id="${classId}"]`) as HTMLElement;
  // Works only for a page that is already built; for any other class it throws.
  const rowsOf = (classId: number) =>
    Array.from(page(classId).querySelectorAll('[data-testid="topic-row"]')).map((r) => r.textContent);
  /** The answer to the next request; a request takes the answer standing when it is sent. */
  const answerNext = (answer: HttpApiResponse<unknown>) => {
    rig.answer = answer;
  };

  it('retries a failed class list and a failed page; each class is asked once and keeps its page', async () => {
    const logs = captureLogs();
    const t = logic.topicLogic;
    answerNext(failed);
    // Loaded before the render, so the sheet is first drawn in its failed state, with the retry
    // button in place of both columns.
    await act(() => t.loadClasses());
    render(<EditPostTopicDialogView logic={logic} />);
    expect(screen.queryAllByTestId('topic-class')).toHaveLength(0);

    // Must stand before the click, because the request takes its answer when it is sent.
    answerNext(
      new HttpApiResponse<unknown>(0, '', true, {
        List: [
          { ClassId: 1, Name: '游戏' },
          { ClassId: 2, Name: '音乐' },
        ],
      }),
    );
    // The click sends the class request at once, with the list set above. The failure set next can
    // therefore reach only the page request that follows it.
    fireEvent.click(screen.getByTestId('topic-classes-retry'));
    // The first page is built when the classes arrive, and its list request fails.
    answerNext(failed);
    await act(() => settle());
    expect(screen.getAllByTestId('topic-class').map((c) => c.textContent)).toEqual(['游戏', '音乐']);
    expect(page(1).querySelector('[data-testid="topic-page-retry"]')).toBeTruthy();
    // The second class has not been shown yet, so it has neither a page nor a request.
    expect(page(2)).toBeNull();

    answerNext(topics(1, 3));
    fireEvent.click(screen.getByTestId('topic-page-retry'));
    // The retry clears the failure at once: the placeholder rows show before the answer arrives.
    expect(page(1).querySelector('[data-testid="topic-loading"]')).toBeTruthy();
    await act(() => settle());
    // Title and counter run together in the text: "#话题1-2" followed by "2人参与讨论" reads
    // "#话题1-22人参与讨论".
    expect(rowsOf(1)).toEqual(['#话题1-00人参与讨论', '#话题1-11人参与讨论', '#话题1-22人参与讨论']);
    // The picture is asked for in its 60-unit thumbnail form.
    expect(page(1).querySelector('img')?.getAttribute('src')).toMatch(
      /^https:\/\/cdn\.example\/topic\/1\.png\?imageMogr2\/format\/webp\|imageMogr2\/thumbnail\/\d+x\//,
    );

    answerNext(topics(2, 1));
    fireEvent.click(screen.getAllByTestId('topic-class')[1] as HTMLElement);
    await act(() => settle());
    expect([screen.getByTestId('topic-pages').dataset.page, rowsOf(2)]).toEqual([
      '1',
      ['#话题2-00人参与讨论'],
    ]);
    // Both classes are loaded by now, so switching back and forth must send nothing more.
    const asked = rig.requests.length;
    fireEvent.click(screen.getAllByTestId('topic-class')[0] as HTMLElement);
    fireEvent.click(screen.getAllByTestId('topic-class')[1] as HTMLElement);
    expect(rig.requests.length).toBe(asked);

    // Each opening returns to the first class.
    act(() => t.prepare(logic.topics));
    // prepare moves the selection and the page index back together, but the topics already loaded
    // stay, so class 1 still has its three rows.
    expect(screen.getAllByTestId('topic-class').map((c) => c.dataset.selected)).toEqual(['true', 'false']);
    expect(screen.getByTestId('topic-pages').dataset.page).toBe('0');
    expect(rowsOf(1)).toHaveLength(3);
    // Exactly one warning for each failed request, in the order they failed; the successful
    // retries add none.
    expect(logs.warnings).toEqual(['topic classes failed: -1 down', 'topic list of class 1 failed: -1 down']);
  });
});
