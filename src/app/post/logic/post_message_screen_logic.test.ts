/*
 * Drives the notice list logic against a scripted message history and checks its rows, page
 * cursors, list status and the screen a tap opens; a second group checks how notice text is cut to
 * fit. A test fills `pages` before it loads, and the faked history hands them out in order while
 * noting the cursor of each call. Deleted ids and opened screens are gathered in arrays too, so
 * expectations compare plain lists. Clock, user lookup and text measure are handed in, which keeps
 * the rows independent of real time and the DOM.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerMessaging } from '@/app/message/logic/im_wiring';
import { PostMessageType } from '@/app/message/model/custom_msg_data';
import { fitNoticeText, PostMessageModel, withZeroWidthBreaks } from '@/app/post/model/post_message_model';
import { user } from '@/app/post/testing/post_fixture';
import { PageConstants } from '@/app/router/page_constants';
import { graphemesOf } from '@/app/view/special_text/special_text_span_builder';
import { ImElemType, type ImMessage } from '@/framework/im/im_types';
import { Get } from '@/framework/model/get_container';
import { EventBus } from '@/framework/utils/event_bus';
import { Log } from '@/framework/utils/log';
import { ListStatus } from '@/framework/view/list/list_view_status_model';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { PostMessageScreenLogic } from './post_message_screen_logic';

const now = 1_750_000_000_000;

/**
 * The timestamp is in seconds while `now` is in milliseconds. A higher id is older: m1 lies one
 * minute before `now`, m20 twenty minutes, so ascending ids give a history that runs newest first.
 */
function notice(id: number, content: Record<string, unknown>, isRead = true): ImMessage {
  return {
    msgId: `m${id}`,
    sender: '3',
    userId: '3',
    isSelf: false,
    timestamp: now / 1000 - id * 60,
    status: 2,
    isRead,
    elemType: ImElemType.custom,
    customData: JSON.stringify({ type: 4, desc: '', content }),
  } as ImMessage;
}

/**
 * A message the logic reads past without making a row; it still counts for the cursor.
 */
function text(id: number): ImMessage {
  return { ...notice(id, {}), elemType: ImElemType.text, customData: undefined, text: 'hi' } as ImMessage;
}

/**
 * User 1001 lies below the 2000 limit of the faked lookup, so it is found. The publisher is
 * another id, which lets the tap test tell the post's author from the user the notice is about.
 */
const content = (type: number, patch: Record<string, unknown> = {}) => ({
  messageType: type,
  userId: 1001,
  postId: 77,
  postPublisherId: 500,
  replyContent: '不错',
  ...patch,
});

/** The history's answers in turn; undefined is a page that got no answer. */
let pages: (ImMessage[] | undefined)[];
let cursors: (string | undefined)[];
let deleted: string[];
let opened: [string, Record<string, unknown>][];
let logic: PostMessageScreenLogic;

/**
 * Calls `onInit` but not `onReady`, which would load a page by itself; so each test decides when
 * the first page is asked for.
 */
function open(): PostMessageScreenLogic {
  logic = new PostMessageScreenLogic({
    events: new EventBus(),
    im: () =>
      ({
        getC2CHistory: async (_id: string, cursor?: string) => {
          cursors.push(cursor);
          // Tests the length and not the value, so a scripted `undefined` gets through as a
          // missing answer. A used-up script answers with an empty page, the end of the history.
          return pages.length > 0 ? pages.shift() : [];
        },
        markC2CMessageAsRead: async () => {},
        deleteMessage: (id: string | undefined) => deleted.push(id ?? ''),
      }) as never,
    // Ids from 2000 up are left out of the answer, as users that can't be found.
    users: async (ids) => new Map(ids.filter((id) => id < 2000).map((id) => [id, user(id)])),
    fits: (t) => [...t].length <= 24,
    now: () => now,
  });
  logic.onInit();
  return logic;
}

beforeEach(() => {
  // The relation and user managers that start-up registers; the rows read their relations there.
  registerMessaging(Get);
  pages = [];
  cursors = [];
  deleted = [];
  ({ opened } = fakeScreenServices());
});

afterEach(() => {
  // Closing comes before the container is reset, because `onClose` looks up the online manager
  // there.
  logic?.onClose();
  Get.reset();
  vi.restoreAllMocks();
});

describe('the notice pages', () => {
  it('turns a page of 20 messages with 5 notices into 5 rows; the next page starts at the last', async () => {
    const warn = vi.spyOn(Log, 'w').mockImplementation(() => {});
    const page: ImMessage[] = [];
    // Every fourth message is a notice: i = 4, 8, 12, 16 give types 1 to 4, and i = 20 gives 5 % 5
    // = 0, which `|| 5` turns into 5.
    for (let i = 1; i <= 20; i++) page.push(i % 4 === 0 ? notice(i, content((i / 4) % 5 || 5)) : text(i));
    // Broken JSON here and an unknown user in the next message must each cost only their own row,
    // not the page.
    page[1] = { ...notice(2, {}), customData: '{not json' } as ImMessage;
    page[2] = notice(3, content(2, { userId: 5000 }));
    pages = [page, []];
    const l = open();
    expect(await l.onLoadMore()).toBe('success');
    expect(l.messages.map((m) => m.msgId)).toEqual(['m4', 'm8', 'm12', 'm16', 'm20']);
    expect(l.messages.map((m) => m.type)).toEqual([
      PostMessageType.at,
      PostMessageType.comment,
      PostMessageType.reply,
      PostMessageType.likePost,
      PostMessageType.likeComment,
    ]);
    expect(await l.onLoadMore()).toBe('noMore');
    expect(cursors).toEqual([undefined, 'm20']);
    expect(warn).toHaveBeenCalled();
  });

  it('goes on after the last message read, also past a page without notices', async () => {
    // The middle page holds no notice. With the last row's id as cursor the third call would ask
    // after m1 again; it has to ask after m5.
    pages = [[notice(1, content(4)), text(2), text(3)], [text(4), text(5)], [notice(6, content(2))]];
    const l = open();
    await l.onLoadMore();
    await l.onLoadMore();
    await l.onLoadMore();
    expect(cursors).toEqual([undefined, 'm3', 'm5']);
    expect(l.messages.map((m) => m.msgId)).toEqual(['m1', 'm6']);
  });

  it('a first page without answer ends on the network failure face, whose retry loads the rows', async () => {
    pages = [undefined, [notice(1, content(4))]];
    const l = open();
    expect(await l.onRefresh()).toBe('fail');
    expect([l.viewStatusModel.status, l.viewStatusModel.networkFailure]).toEqual([ListStatus.failed, true]);
    await l.viewStatusModel.onRetry?.();
    expect(l.viewStatusModel.status).toBe(ListStatus.content);
    expect(l.messages.map((m) => m.msgId)).toEqual(['m1']);
    // An answer with no message is the end, not a failure.
    pages = [[]];
    await l.onRefresh();
    expect(l.viewStatusModel.status).toBe(ListStatus.empty);
  });

  it('deleting the last row shows the empty text and removes the IM message', async () => {
    pages = [[notice(1, content(4), false)]];
    const l = open();
    await l.onRefresh();
    expect(l.viewStatusModel.status).toBe(ListStatus.content);
    expect(l.messages[0].unread.get()).toBe(true);
    l.deleteNotice(l.messages[0]);
    expect([l.viewStatusModel.status, deleted]).toEqual([ListStatus.empty, ['m1']]);
  });

  // Types 2, 3 and 5 (comment, reply, liked comment) open the comments; 1 and 4 leave the
  // parameter out.
  it.each([
    [1, undefined],
    [2, true],
    [3, true],
    [4, undefined],
    [5, true],
  ])('a tap on a notice of type %i opens the author list (comments: %s)', async (type, showComment) => {
    pages = [[notice(1, content(type))]];
    const l = open();
    await l.onLoadMore();
    l.openNotice(l.messages[0]);
    expect(opened).toEqual([
      [
        PageConstants.personalPostList.path,
        { userId: 500, selectPostId: 77, ...(showComment ? { showComment } : {}) },
      ],
    ]);
  });
});

describe('fitting the notice text', () => {
  // Two lines hold 24 characters here.
  const fits = (t: string) => graphemesOf(t).length <= 24;
  // The time takes 5 of the 24 characters. The second notice has 20, and 20 + 1 + 5 is too long,
  // so 15 stay: 15 + 4 for the dots and space + 5 = 24. The third has 25 and doesn't fit even
  // without the time, so it stays whole and is marked as overflowing.
  it.each([
    ['评论了你：好', '评论了你：好 ', false],
    ['评论了你：一二三四五六七八九十一二三四五', '评论了你：一二三四五六七八九十... ', false],
    [
      '评论了你：一二三四五六七八九十一二三四五六七八九十',
      '评论了你：一二三四五六七八九十一二三四五六七八九十',
      true,
    ],
  ])('%s', (notice, shown, overflows) => {
    expect(fitNoticeText(notice, '10:00', fits)).toEqual({ text: shown, overflows });
  });

  it('cuts before a whole emoji, never inside its key', () => {
    const fitted = fitNoticeText(`回复：一二三四五六七八${'[emoji_3]'.repeat(10)}`, '10:00', fits);
    // An emoji key counts as one character: 11 of text + 4 emoji + 4 for the dots and space + 5
    // for the time = 24.
    expect(fitted.text).toBe(`回复：一二三四五六七八${'[emoji_3]'.repeat(4)}... `);
  });

  it('a row keeps the whole fields of its notice', () => {
    const row = PostMessageModel.create(
      {
        kind: 'postMessage',
        type: 4,
        desc: '',
        messageType: 9,
        userId: 1,
        postId: 1,
        replyContent: '',
        summary: '',
        postSummaryContent: '',
        postPublisherId: 1,
        postPic: '',
      },
      notice(1, {}),
      user(1),
      fits,
    );
    // `create` may give no row, as here for message type 9; the list then leaves the message out.
    expect(row).toBeUndefined();
    expect(withZeroWidthBreaks('ab')).toBe('a\u200Bb');
  });
});
