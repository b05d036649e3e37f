import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '@/framework/im/im_types';
import { Log } from '@/framework/utils/log';
import { shownChatLogic } from '../testing/shown_chat_logic';
import { ChatMessageListView } from './chat_message_list_view';

/** A chat with 300 messages in the IM, a minute apart, newest first; pages of 20 as the IM answers. */
function longChat() {
  const history: ImMessage[] = Array.from({ length: 300 }, (_, i) => ({
    msgId: `m${300 - i}`,
    sender: i % 2 ? '42' : '1',
    userId: '42',
    isSelf: i % 2 === 0,
    timestamp: 1_000_000 - i * 60,
    status: 2,
    elemType: 1,
    text: `第${300 - i}条`,
  }));
  const getC2CHistory = vi.fn(async (_id: string, cursor?: string) => {
    const from = cursor === undefined ? 0 : history.findIndex((m) => m.msgId === cursor) + 1;
    return history.slice(from, from + 20);
  });
  const logic = shownChatLogic(
    { im: () => ({ markC2CMessageAsRead: async () => {}, getC2CHistory }) as never, now: () => 1_000_000 },
    { pageDone: false },
  );
  return { logic, getC2CHistory };
}

/**
 * The list's box as the browser lays it out (the test DOM has no layout): a viewport of 675 over
 * `content`, scrolled to `top`, then the scroll event the browser sends for it.
 */
function scrolled(list: HTMLElement, content: number, top: number) {
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 675 });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => content });
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: () => {} });
  fireEvent.scroll(list);
}

beforeEach(() => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('paging the chat list back', () => {
  it('asks for the first page only until the user scrolls; the list keeping its place asks for none', async () => {
    const { logic, getC2CHistory } = longChat();
    render(<ChatMessageListView logic={logic} />);
    // The chat asks for the first page when it is ready.
    await act(() => logic.loadHistory());
    const list = screen.getByTestId('chat-list');
    // The list shows its newest end.
    scrolled(list, 1300, 625);
    await act(async () => {});
    expect(getC2CHistory).toHaveBeenCalledTimes(1);

    // The user scrolls back 300: in the two thirds nearest the newest end, so the next page is asked for.
    scrolled(list, 1300, 325);
    await act(async () => {});
    expect(getC2CHistory).toHaveBeenCalledTimes(2);
    expect(getC2CHistory).toHaveBeenLastCalledWith('42', 'm281');
    expect(logic.messageList.filter((m) => 'msgId' in m)).toHaveLength(40);
    // The page is put in above and the list moves scrollTop by its height to keep what is shown.
    scrolled(list, 2600, 1625);
    await act(async () => {});
    expect(getC2CHistory).toHaveBeenCalledTimes(2);
  });

  it('a list come to rest at its oldest end asks for a page, though only its range moved', async () => {
    const { logic, getC2CHistory } = longChat();
    render(<ChatMessageListView logic={logic} />);
    await act(() => logic.loadHistory());
    const list = screen.getByTestId('chat-list');
    scrolled(list, 1285, 610);
    // One fling lands in the third nearest the oldest end: no page yet.
    scrolled(list, 1285, 10);
    await act(async () => {});
    expect(getC2CHistory).toHaveBeenCalledTimes(1);
    // The range shrinks by 10 under it: the position from the newest end is unchanged, at the top.
    scrolled(list, 1275, 0);
    await act(async () => {});
    expect(getC2CHistory).toHaveBeenCalledTimes(2);
  });

  // The range is 1925 (2600 over 675); a third of it is 641.67 from the oldest end.
  it.each([
    { top: 1000, asks: true, where: 'in the two thirds nearest the newest end' },
    { top: 600, asks: false, where: 'in the third nearest the oldest end' },
    { top: 0, asks: true, where: 'at the oldest end' },
  ])('a user scroll $where asks for a page: $asks', async ({ top, asks }) => {
    const { logic, getC2CHistory } = longChat();
    render(<ChatMessageListView logic={logic} />);
    await act(() => logic.loadHistory());
    await act(() => logic.loadHistory());
    const list = screen.getByTestId('chat-list');
    scrolled(list, 2600, 1925);
    scrolled(list, 2600, top);
    await act(async () => {});
    expect(getC2CHistory).toHaveBeenCalledTimes(asks ? 3 : 2);
  });
});

describe('a message come as the chat opens', () => {
  it('is followed although the list has not yet all its rows', async () => {
    const { logic } = longChat();
    // The list stays at its first frame with rows: no frame comes.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      render(<ChatMessageListView logic={logic} />);
      await act(() => logic.loadHistory());
      const list = screen.getByTestId('chat-list');
      const tops: number[] = [];
      Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 1500 });
      Object.defineProperty(list, 'scrollTop', {
        configurable: true,
        get: () => 0,
        set: (v: number) => void tops.push(v),
      });
      act(() =>
        logic.receiveMessage({
          msgId: 'm301',
          sender: '42',
          userId: '42',
          isSelf: false,
          timestamp: 1_000_060,
          status: 2,
          elemType: 1,
          text: '新来的',
        }),
      );
      expect(screen.getByText('新来的')).toBeTruthy();
      expect(tops).toEqual([1500]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('a chat whose rows all fit', () => {
  it('draws a new message although the list never scrolled', async () => {
    const history: ImMessage[] = [1, 2].map((n) => ({
      msgId: `s${n}`,
      sender: '42',
      userId: '42',
      isSelf: false,
      timestamp: 1_000_000 - (2 - n) * 60,
      status: 2,
      elemType: 1,
      text: `短${n}`,
    }));
    const logic = shownChatLogic(
      {
        im: () =>
          ({
            markC2CMessageAsRead: async () => {},
            getC2CHistory: async () => history.slice().reverse(),
          }) as never,
        now: () => 1_000_000,
      },
      { pageDone: false },
    );
    render(<ChatMessageListView logic={logic} />);
    await act(() => logic.loadHistory());
    // The frames that bring the virtualizer all the rows.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('短2')).toBeTruthy();
    act(() =>
      logic.receiveMessage({
        msgId: 's3',
        sender: '42',
        userId: '42',
        isSelf: false,
        timestamp: 1_000_030,
        status: 2,
        elemType: 1,
        text: '短3',
      }),
    );
    expect(screen.getByText('短3')).toBeTruthy();
  });
});
