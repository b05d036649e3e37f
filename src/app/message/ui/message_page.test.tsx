/*
 * Tests the message tab from its logic to its page, and the conversion of an IM conversation into
 * a row's model. setup wires a real MessagePageLogic to a fake conversation list and mocked
 * services, then renders the body under PageRootView. Tests change the fake list's observable
 * fields inside act and check what the page shows or which mock was called. The small rules for
 * badges and panel placement are checked directly as functions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConversationListLogic } from '@/app/message/logic/conversation_list_logic';
import {
  ConversationModel,
  MsgStatus,
  SpecialMessageConversationModel,
} from '@/app/message/model/conversation_model';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import type { ImConversation } from '@/framework/im/im_types';
import { Log } from '@/framework/utils/log';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { PageRootView } from '@/framework/view/base_get_page_view';
import { fakeScreenServices } from '@/testing/fake_screen_services';
import { ListStatus, MessagePageLogic } from '../logic/message_page_logic';
import { actionPanelAbove, badgeText, MessagePageBody } from './message_page_view';

/**
 * The page logic needs a screen controller as its owner, and an empty subclass is enough for that.
 */
class Screen extends BaseGetController {}

/**
 * Stands for the conversation list with just the members the page and its logic use here, which is
 * why setup has to cast it.
 */
class FakeList {
  readonly postMessageEntry = new SpecialMessageConversationModel(3, 3);
  readonly systemMessageEntry = new SpecialMessageConversationModel(2, 2);
  readonly deleteConversation = vi.fn(async () => true);
  constructor(
    public syncing: boolean,
    public conversations: ConversationModel[],
  ) {
    // Makes changes to the two fields redraw the page. The list is tracked by reference, so a test
    // must assign a new array; pushing into the old one would go unnoticed.
    makeObservable(this, { syncing: observable, conversations: observableRef });
  }
}

/**
 * The overrides are spread last and so win over the defaults; a conversation without them has no
 * last message, no unread count and no pin.
 */
const conv = (id: number, over: Partial<ImConversation> = {}): ImConversation => ({
  conversationId: `c2c_${id}`,
  type: 1,
  userId: String(id),
  showName: `用户${id}`,
  unreadCount: 0,
  orderKey: 0,
  isPinned: false,
  ...over,
});

function setup(syncing: boolean, rows: ConversationModel[] = []) {
  const list = new FakeList(syncing, rows);
  const pin = vi.fn(async () => true);
  const getRelationTypes = vi.fn();
  const navigate = fakeScreenServices().open;
  const logic = new MessagePageLogic(new Screen(), {
    conversations: () => list as unknown as ConversationListLogic,
    pin,
    getRelationTypes,
    // User 2 is the system account in these tests, which is what sends its chat to a different
    // screen.
    isSystemUser: (id) => id === '2',
  });
  // The logic is started before the first render, so the page finds its list already connected.
  logic.onInit();
  const view = render(
    <PageRootView logic={logic}>
      <MessagePageBody />
    </PageRootView>,
  );
  return { logic, list, pin, getRelationTypes, navigate, view };
}

const row = (id: number, over: Partial<ImConversation> = {}) =>
  ConversationModel.fromConversation(conv(id, over), undefined, () => RelationType.none);

beforeEach(() => {
  vi.spyOn(Log, 'd').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('message tab', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('badge of %s reads %s', (n, text) => expect(badgeText(n)).toBe(text));

  it('shows loading while IM syncs, then the tiles and "暂无消息"', () => {
    const t = setup(true);
    expect(t.logic.listStatus).toBe(ListStatus.loading);
    expect(
      screen.getByTestId('message-loading').querySelector('[data-testid="common-loading"]'),
    ).toBeTruthy();
    expect(screen.queryByText('加载中…')).toBeNull();
    // The end of the sync is the sole change made here, so the page must follow the list's flag by
    // itself.
    act(() => runInAction(() => (t.list.syncing = false)));
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(screen.getByTestId('tile:通讯录').querySelector('[data-testid="tile-badge"]')).toBeNull();
    // 120 is over the badge's limit, so the tile must shorten it; before this the contacts tile,
    // whose count is 0, showed no badge at all.
    act(() => t.list.postMessageEntry.set(120, '', undefined));
    expect(screen.getByTestId('tile:互动消息').textContent).toContain('99+');
  });

  it("asks the rows' relations when the row ids change, not on every draw; opens chats by kind", () => {
    const t = setup(false, [row(100005), row(2)]);
    expect(t.getRelationTypes).toHaveBeenCalledTimes(1);
    // New row objects with the same ids, 100005 and 2: the list differs by reference, yet the
    // relations must not be asked for again.
    act(() => runInAction(() => (t.list.conversations = [row(100005), row(2)])));
    expect(t.getRelationTypes).toHaveBeenCalledTimes(1);
    act(() => runInAction(() => (t.list.conversations = [row(100006)])));
    expect(t.getRelationTypes).toHaveBeenLastCalledWith([100006]);
    fireEvent.click(screen.getByTestId('conversation:100006'));
    expect(t.navigate.mock.calls[0][0].path).toBe('/chatDetail');
    // Called on the logic directly because row 2 is no longer in the list. Its path is the second
    // navigation, after the click above.
    t.logic.openChat(row(2));
    expect(t.navigate.mock.calls[1][0].path).toBe('/systemChatDetail');
  });

  it('pins through the IM service and leaves the row to the conversation event', async () => {
    const pinned = row(100007, { isPinned: true });
    const t = setup(false, [pinned]);
    // The row is pinned, so toggling asks the service for false. The mock sends no conversation
    // event, and the row must therefore stay pinned in the model and on the page.
    await t.logic.togglePin(pinned);
    expect(t.pin).toHaveBeenCalledWith('c2c_100007', false);
    expect(pinned.isTop).toBe(true);
    expect(screen.getByTestId('conversation:100007').dataset.top).toBe('1');
  });

  // The limit is 852 * 2 / 3 = 568. At 569 the product 569 * 3 / 2 = 853.5 exceeds 852 and the
  // panel goes above; at 567 it is 850.5 and the panel goes below.
  it.each([
    [569, 852, true],
    [567, 852, false],
    [100, 852, false],
  ])('a row at %s of %s opens its panel above: %s', (top, height, above) => {
    expect(actionPanelAbove(top, height)).toBe(above);
  });
});

describe('ConversationModel.fromConversation', () => {
  // Covers each way a preview comes about: plain text, custom data read as a gift, custom data
  // that is not valid JSON, and no last message. The last two must give an empty preview instead
  // of throwing, and without a message the time is 0.
  it.each([
    [
      'text',
      {
        lastMessage: {
          msgId: 'a',
          sender: '5',
          userId: '5',
          isSelf: false,
          timestamp: 9,
          status: 3,
          elemType: 1,
          text: '嗨',
        },
      },
      '嗨',
      MsgStatus.sendFail,
      9,
    ],
    [
      'gift, own',
      {
        lastMessage: {
          msgId: 'a',
          sender: '1',
          userId: '5',
          isSelf: true,
          timestamp: 0,
          status: 2,
          elemType: 2,
          customData: '{"type":5,"content":{"Id":1,"Num":1}}',
        },
      },
      '你送给对方一个礼物',
      MsgStatus.sendSuccess,
      0,
    ],
    [
      'malformed',
      {
        lastMessage: {
          msgId: 'a',
          sender: '5',
          userId: '5',
          isSelf: false,
          timestamp: 1,
          status: 5,
          elemType: 2,
          customData: '{',
        },
      },
      '',
      MsgStatus.none,
      1,
    ],
    ['none', {}, '', MsgStatus.none, 0],
  ])('%s', (_n, over, preview, status, time) => {
    vi.spyOn(Log, 'w').mockImplementation(() => {});
    const model = ConversationModel.fromConversation(
      conv(5, over as Partial<ImConversation>),
      undefined,
      () => RelationType.friend,
    );
    expect([model.lastMsg, model.lastMsgStatus, model.lastTimeStamp]).toEqual([preview, status, time]);
    expect(model.simpleUser).toBeInstanceOf(SimpleUser);
    // No user data is passed in, so this is the value the model falls back to; the relation comes
    // from the callback.
    expect(model.simpleUser.gender).toBe(2);
    expect(model.simpleUser.relation).toBe(RelationType.friend);
  });
});
