/*
 * Drives the one-to-one chat screen and the system chat screen as a user would, with a real logic
 * object built by shownChatLogic and the page rendered in a test DOM. Messages go in through
 * receiveMessage or fields set on the logic, and the tests then read back rows, bubbles, buttons,
 * caret and panel state from the page. Time is faked for each test, so a frame, a panel's slide or
 * a long press happens when a test advances the clock inside act. The rich input attaches late, so
 * tests that type, tap emoji or focus wait for logic.input.field first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { getObserverTree, runInAction } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { defaultChatBubbleConfig } from '@/app/shopping/logic/item_display_config';
import { SpecialTextInput } from '@/app/view/special_text/special_text_input';
import { Log } from '@/framework/utils/log';
import { ScreenRootView } from '@/framework/view/base_get_screen';
import type { ScreenDefinition } from '@/framework/view/screen_definition';
import { joinTagTexts } from '@/utils/join_tag_texts';
import type { ChatDetailScreenLogic } from '../logic/chat_detail_screen_logic';
import { shownChatLogic } from '../testing/shown_chat_logic';
import chatScreen, { chatMenuRows, editorLatestMs } from './chat_detail_screen';
import systemScreen from './system_chat_detail_screen';

const makeLogic = shownChatLogic;

/** Text message `i` of a chat with `partner`, the partner's unless `isSelf`, as the IM service hands it over. */
const textMessage = (
  i: number,
  {
    isSelf = false,
    status = 2,
    partner = '42',
    cloudCustomData,
  }: { isSelf?: boolean; status?: number; partner?: string; cloudCustomData?: string } = {},
) => ({
  msgId: `m${i}`,
  sender: isSelf ? '1' : partner,
  userId: partner,
  isSelf,
  timestamp: 1_000_000 + i,
  status,
  elemType: 1,
  text: `第${i}条`,
  ...(cloudCustomData === undefined ? {} : { cloudCustomData }),
});

/** The body, with the app bar's title view when the theme has one. */
function show(definition: ScreenDefinition<ChatDetailScreenLogic>, logic: ChatDetailScreenLogic) {
  // JSX takes a capitalised name for a component, so the body is put in a constant of that form
  // before it is rendered.
  const Body = definition.spec.body;
  return render(
    <ScreenRootView logic={logic}>
      {definition.spec.theme?.titleWidget}
      <Body />
    </ScreenRootView>,
  );
}

/** The editor is set up after the first page's frame: the frames run, then it attaches. */
const fieldReady = async (logic: ChatDetailScreenLogic) => {
  // 50 ms of fake time lets the pending frames and the task behind them run. The wait then retries
  // its check, which throws while the field is null, and moves the fake clock between tries.
  await act(() => vi.advanceTimersByTimeAsync(50));
  await act(() => vi.waitFor(() => expect(logic.input.field).not.toBeNull()));
};

/**
 * Looked up again at each call, so a check made after a re-render reads the element that is in the
 * page now.
 */
const panelBox = () => screen.getByTestId('chat-emoji-panel');

// The rich input loads its editor on demand: a first one is shown here, before the fake timers.
beforeAll(async () => {
  const { unmount } = render(<SpecialTextInput testId="warm-up" />);
  // This wait needs the real clock: findByTestId polls by timers, and the editor's module arrives
  // by a real import that advancing a fake clock would not bring.
  await screen.findByTestId('warm-up:editable');
  unmount();
});
beforeEach(() => {
  // From here on frames and timeouts stand still until a test advances them, which lets the tests
  // check both sides of a limit, such as 499 ms and 500 ms of a press.
  vi.useFakeTimers();
  vi.spyOn(Log, 'd').mockImplementation(() => {});
  vi.spyOn(Log, 'w').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubGlobal, so the fake Image some tests install needs its own
  // removal or it would stay for the tests after them.
  vi.unstubAllGlobals();
});

/** The rows' texts as React first puts them in the page on showing the chat, before anything is measured. */
function firstShownRows(logic: ChatDetailScreenLogic): string[] {
  // A set, because a row can turn up under more than one added node. It keeps insertion order, so
  // the result follows the page from top to bottom, but two rows with equal text would count as
  // one; the tests number their texts for that reason.
  const shown = new Set<string>();
  // The callback does nothing because the records are fetched by hand below, before it would be
  // called in a microtask.
  const seen = new MutationObserver(() => {});
  seen.observe(document.body, { childList: true, subtree: true });
  show(chatScreen, logic);
  // takeRecords empties the queue at once, in the same task as the render, so rows that a later
  // timer adds are not among them.
  for (const c of seen.takeRecords())
    for (const node of c.addedNodes)
      if (node instanceof HTMLElement)
        for (const row of node.querySelectorAll<HTMLElement>('[data-testid="chat-row"]'))
          shown.add(row.textContent ?? '');
  seen.disconnect();
  return [...shown];
}

describe('chat screen', () => {
  it('never shows the panel and the keyboard together; the panel gives way in 1 ms, else 200 ms', async () => {
    const logic = makeLogic();
    show(chatScreen, logic);
    await fieldReady(logic);
    fireEvent.click(screen.getByTestId('chat-panel-switch'));
    // The click alone does not open the panel: it reads closed here and open once 200 ms of fake
    // time have passed.
    expect(panelBox().dataset.open).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(panelBox().dataset.open).toBe('1');
    expect(panelBox().style.transitionDuration).toBe('200ms');
    // Focus on the editable stands for the keyboard coming up. Both flags must change together,
    // and the panel must be closed in the same step, without any timer advanced.
    fireEvent.focus(screen.getByTestId('chat-input:editable'));
    expect(logic.panelShowBloc.model).toEqual({ isPanelShow: false, isKeyboardShow: true });
    expect(panelBox().dataset.open).toBe('0');
    expect(panelBox().style.transitionDuration).toBe('1ms');
  });

  it("sets the input's editor up after the frame with the first page's rows, or late without an answer", async () => {
    // With pageDone false the logic starts as if the first page had not been answered, so the
    // editor is held back until firstPageDone is set or the time limit runs out.
    const logic = makeLogic({}, { pageDone: false });
    show(chatScreen, logic);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByTestId('chat-input:editable')).toBeNull();
    // The message and the flag are set inside one act, so the page has taken in both by the time
    // the next check runs.
    act(() => {
      logic.receiveMessage({
        msgId: 'h1',
        sender: '42',
        userId: '42',
        isSelf: false,
        timestamp: 1_000_000,
        status: 2,
        elemType: 1,
        text: '在吗',
      });
      runInAction(() => (logic.firstPageDone = true));
    });
    expect(screen.queryByTestId('chat-input:editable')).toBeNull();
    // The rows' frame is drawn first; the editor comes in the task after it.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByTestId('chat-input:editable')).toBeTruthy();

    // The first screen has to leave the page, or its editor would be found by the check that the
    // silent chat has none yet.
    cleanup();
    const silent = makeLogic({}, { pageDone: false });
    show(chatScreen, silent);
    // The two steps straddle the limit: 50 ms before it there is no editor, and 100 ms later the
    // clock stands 50 ms past it. The further 20 ms give the frame and the task after it time to
    // run.
    await act(() => vi.advanceTimersByTimeAsync(editorLatestMs - 50));
    expect(screen.queryByTestId('chat-input:editable')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(screen.getByTestId('chat-input:editable')).toBeTruthy();
  });

  it("draws the first page's rows, visible, in the screen's first render", () => {
    // A window that can show all twelve.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1000);
    const logic = makeLogic();
    // Even numbers are own messages and odd ones the partner's, so rows of both sides are checked
    // in one go.
    for (let i = 0; i < 12; i++) logic.receiveMessage(textMessage(i, { isSelf: i % 2 === 0 }));
    expect(firstShownRows(logic)).toEqual(Array.from({ length: 12 }, (_, i) => `第${i}条`));
  });

  it('draws first only the newest rows that can fill the window, the older ones after that frame', async () => {
    // 734 units, of which the head, the gap under it and the bar take 174: ten message rows of at
    // least 56 fill the rest.
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(734);
    const logic = makeLogic();
    for (let i = 0; i < 30; i++) logic.receiveMessage(textMessage(i));
    // No replacement is given, so the real observe still runs and the spy merely records which
    // elements are measured.
    const measured = vi.spyOn(ResizeObserver.prototype, 'observe');
    // (734 - 174) / 56 = 10 rows. Of the messages 0 to 29 the newest ten are 20 to 29, still drawn
    // oldest first.
    expect(firstShownRows(logic)).toEqual(Array.from({ length: 10 }, (_, i) => `第${20 + i}条`));
    const keys = () =>
      [...document.querySelectorAll<HTMLElement>('[data-chat-key]')].map((e) => e.dataset.chatKey);
    // Counts the observed elements that have a chat row inside them, so that observers set on
    // other parts of the page don't disturb the number.
    const rowsMeasured = () =>
      measured.mock.calls.filter(([el]) => el instanceof HTMLElement && el.querySelector('[data-chat-key]'))
        .length;
    // That frame measures nothing: the virtualizer takes the rows over in the task after it.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(rowsMeasured()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(rowsMeasured()).toBeGreaterThan(0);
    expect(keys()).not.toContain('m0');
    // In the task after the next frame the list holds them all (this DOM has no layout: the
    // virtualizer then draws from the oldest end).
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(keys()).toContain('m0');
  });

  it('draws a first-frame row as one box, and the rows follow a bubble look with no observer each', async () => {
    // Holds the resolve function of the promise that bubbleResource returns, so the test decides
    // when the picture's address arrives and can look at the page before that.
    let resource: (url: string) => void = () => {};
    const logic = makeLogic({
      bubbleConfig: (tempId) => ({
        ...defaultChatBubbleConfig,
        tempId,
        centerSlice: { left: 10, top: 10, width: 5, height: 5 },
      }),
      bubbleResource: () => new Promise<string>((done) => (resource = done)),
    });
    // All six messages name the same template, 7, in their custom data, which is what lets them
    // share one model and one picture.
    for (let i = 0; i < 6; i++)
      logic.receiveMessage(textMessage(i, { cloudCustomData: JSON.stringify({ chatBubbleTempId: 7 }) }));
    show(chatScreen, logic);
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-chat-key]')];
    expect(document.querySelectorAll('[data-testid="chat-bubble"]')).toHaveLength(6);
    // The first frame's rows stand straight in the rows' box, each in the box the virtualizer measures.
    const rowsBox = boxes[0].parentElement;
    for (const box of boxes) {
      expect(box.parentElement).toBe(rowsBox);
      expect(box.style.contain).toBe('layout style');
    }
    // One observer follows the look for all rows, however many there are (the map's key is a number).
    expect(getObserverTree(logic.bubbleModels, 7 as unknown as string).observers ?? []).toHaveLength(1);
    // Counts the bubbles that have the picture applied, told by the custom property in their
    // inline style.
    const worn = () =>
      document.querySelectorAll('[data-testid="chat-bubble"] [style*="--bubble-image"]').length;
    expect(worn()).toBe(0);
    // The picture is loaded once for all rows, to learn the natural size the slices are cut from.
    const loads: { onload?: () => void; naturalWidth: number; naturalHeight: number }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload?: () => void;
        naturalWidth = 120;
        naturalHeight = 80;
        set src(_url: string) {
          loads.push(this);
        }
      },
    );
    // The async act also waits for the promise callbacks that follow the resolve, so the load has
    // begun when it returns.
    await act(async () => resource('/fake/bubble/7.png'));
    expect(loads).toHaveLength(1);
    // Plain until the size the slices are cut from comes in (this DOM keeps no border-image
    // styles; the e2e walk checks the slices).
    expect(worn()).toBe(0);
    await act(async () => loads[0].onload?.());
    expect(worn()).toBe(6);
  });

  // Each case gives a look that can't be sliced. In the second the centre runs from 10 to 15 while
  // the picture is 12 wide; in the third the centre has no area; in the first the lookup answers
  // with the default configuration itself.
  it.each([
    ['no configuration of its own', 80, undefined],
    ['a centre wider than its picture', 12, { left: 10, top: 10, width: 5, height: 5 }],
    ['an empty centre', 80, { left: 0, top: 0, width: 0, height: 0 }],
  ])('a worn bubble with %s is drawn plain', async (_, pictureWidth, centerSlice) => {
    const logic = makeLogic({
      bubbleConfig: (tempId) =>
        centerSlice ? { ...defaultChatBubbleConfig, tempId, centerSlice } : defaultChatBubbleConfig,
      // The address differs from case to case (80 and undefined, 12 and 5, 80 and 0), so a size
      // remembered under one address could not answer for another case.
      bubbleResource: async () => `/fake/bubble/plain-${pictureWidth}-${centerSlice?.width}.png`,
    });
    const loads: { onload?: () => void }[] = [];
    vi.stubGlobal(
      'Image',
      class {
        onload?: () => void;
        naturalWidth = pictureWidth;
        naturalHeight = 80;
        set src(_url: string) {
          loads.push(this);
        }
      },
    );
    logic.receiveMessage(textMessage(0, { cloudCustomData: JSON.stringify({ chatBubbleTempId: 8 }) }));
    show(chatScreen, logic);
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Fires whichever loads have begun. The loop also passes when a case starts none, since a
    // plain bubble may be decided without a picture.
    await act(async () => {
      for (const load of loads) load.onload?.();
    });
    const bubble = screen.getByTestId('chat-bubble');
    expect(bubble.querySelector('[style*="--bubble-image"]')).toBeNull();
    // The plain look whole: its own background and padding, not the worn look's text colour.
    expect(bubble.className).toMatch(/plainLeft/);
    expect(bubble.style.color).toBe('');
  });

  it("a text row's controls: the partner's avatar opens the profile, a failed own text resends, a long press deletes", async () => {
    const logic = makeLogic();
    // The logic's methods are replaced before the screen is shown, so the checks cover which call
    // a control makes and with what, not the effect of that call.
    const personal = vi.spyOn(logic, 'gotoPersonal').mockImplementation(() => {});
    const resend = vi.spyOn(logic, 'resend').mockResolvedValue(true);
    const removed = vi.spyOn(logic, 'removeMessageItem').mockImplementation(() => {});
    const popUp = vi
      .spyOn(DialogUtils, 'showChatDeleteItemDialog')
      .mockImplementation((_at, onDelete) => onDelete());
    logic.receiveMessage(textMessage(0));
    // An own message with status 3 is the failed one here, and its id m1 is what the resend must
    // pass on.
    logic.receiveMessage(textMessage(1, { isSelf: true, status: 3 }));
    show(chatScreen, logic);
    // The virtualizer has taken the rows over, as it has long before a user's press.
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.click(screen.getByRole('button', { name: '对方主页' }));
    expect(personal).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByTestId('chat-resend'));
    expect(resend).toHaveBeenCalledWith('m1');
    const bubble = screen.getByText('第0条').closest('[data-testid="chat-bubble"]') as HTMLElement;
    fireEvent.pointerDown(bubble);
    // The press counts from 500 ms on: nothing may open at 499, and the one millisecond after that
    // opens the dialog, placed at the bubble itself.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(popUp).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(popUp).toHaveBeenCalledWith(bubble, expect.any(Function));
    expect(removed).toHaveBeenCalledWith(expect.objectContaining({ msgId: 'm0' }));
  });

  // onBack answers true when it used the step to close something and false when nothing was open,
  // which leaves the step to the screen. No page is rendered, since the order lies wholly in the
  // logic.
  it('backs out one step at a time: panel, keyboard, then the screen', () => {
    const logic = makeLogic();
    logic.panelShowBloc.panelChange(true);
    expect(logic.onBack()).toBe(true);
    expect(logic.panelShowBloc.model.isPanelShow).toBe(false);
    logic.panelShowBloc.keyboardChange(true);
    expect(logic.onBack()).toBe(true);
    expect(logic.panelShowBloc.model.isKeyboardShow).toBe(false);
    expect(logic.onBack()).toBe(false);
  });

  it.each([
    [RelationType.fan, '回关'],
    [RelationType.none, '关注'],
    [RelationType.friend, null],
    [RelationType.follower, null],
    [RelationType.blackList, null],
    [RelationType.targetBlackList, null],
  ])('relation %s shows the follow button %s', (relation, text) => {
    const logic = makeLogic();
    runInAction(() => (logic.relationType = relation));
    show(chatScreen, logic);
    const button = screen.queryByTestId('chat-follow');
    // A missing button gives undefined, which is turned into null to match the table's entry for
    // no button.
    expect(button?.textContent ?? null).toBe(text);
  });

  it.each([
    [RelationType.friend, true, ['设置备注', '拉入黑名单', '取消关注', '举报']],
    [RelationType.blackList, false, ['移出黑名单', '举报']],
    [RelationType.none, false, ['拉入黑名单', '举报']],
  ])('menu rows for relation %s (following %s)', (relation, following, rows) => {
    // The relation comes from two places, the service stubbed here and the logic's own
    // relationType set below, so both are given the same value. Whether the user follows the
    // partner is a separate answer, and the unfollow row is expected in the case where it is true.
    const logic = makeLogic({
      relations: () => ({
        getRelationType: () => relation,
        syncRelations: async () => {},
        isFollowing: () => following,
      }),
    });
    runInAction(() => (logic.relationType = relation));
    expect(chatMenuRows(logic).map((r) => r.text)).toEqual(rows);
  });

  it("isolates the partner's name in the title for bidi, the gender outside it", () => {
    const logic = makeLogic();
    // The name opens with a right-to-left override and Hebrew letters, then forty Chinese
    // characters. Without isolation the override could reorder the text after it, here the gender
    // sign.
    const hostile = `\u202e\u05e9\u05dc\u05d5\u05dd${'晴川'.repeat(20)}`;
    runInAction(() => (logic.targetUser = new SimpleUser(hostile, 42, '42', '', 2)));
    show(chatScreen, logic);
    const name = screen.getByTestId('chat-name');
    expect([name.tagName, name.textContent]).toEqual(['BDI', hostile]);
    // The parent's text is the name plus the sign while the bdi holds the name alone, which proves
    // that the sign stands outside the isolated part.
    expect(name.parentElement?.textContent).toBe(`${hostile}♀`);
  });

  it('joins tag texts', () => {
    // Missing and empty tags are dropped before joining, and a dot leads the result unless
    // isStartDotNeed is false. With nothing left there is no leading dot either.
    expect(joinTagTexts([undefined, null])).toBe('');
    expect(joinTagTexts(['00后', '金牛座'], { isStartDotNeed: false })).toBe('00后・金牛座');
    expect(joinTagTexts(['00后', ''])).toBe('・00后');
  });
});

describe('the chat input', () => {
  // The order matters: the field must exist before the panel is opened, and the 200 ms bring the
  // panel to its open state before an emoji is tapped.
  async function openPanel(logic: ChatDetailScreenLogic) {
    show(chatScreen, logic);
    await fieldReady(logic);
    fireEvent.click(screen.getByTestId('chat-panel-switch'));
    await act(() => vi.advanceTimersByTimeAsync(200));
  }
  // The editor takes the focus by putting the page's caret in its field.
  const caretInField = () =>
    screen.getByTestId('chat-input:editable').contains(document.getSelection()?.anchorNode ?? null);
  const glyphs = () => screen.getByTestId('chat-input:editable').querySelectorAll('[data-emoji]').length;
  const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

  // The text keeps the codes while the field shows glyphs, so both are checked. One press of
  // delete takes the nine characters of [emoji_1] together; removing a single character would
  // leave a broken code behind.
  it('shows emoji as glyphs, puts each tap at the caret the last one left, and deletes one whole', async () => {
    const logic = makeLogic();
    await openPanel(logic);
    await tap('[emoji_0]');
    await tap('[emoji_1]');
    expect(logic.text).toBe('[emoji_0][emoji_1]');
    expect(glyphs()).toBe(2);
    expect(screen.getByTestId('chat-input:editable').textContent).not.toContain('[emoji_');
    await tap('删除');
    expect(logic.text).toBe('[emoji_0]');
    expect(glyphs()).toBe(1);
  });

  it('a keyboard asked before the field exists comes with the field; one put away meanwhile does not', async () => {
    const logic = makeLogic({}, { pageDone: false });
    show(chatScreen, logic);
    // The panel and back to the keyboard, while the editor still waits for the first page.
    fireEvent.click(screen.getByTestId('chat-panel-switch'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.click(screen.getByTestId('chat-panel-switch'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Guards the test's premise: both switches were pressed while there was no field that could
    // have taken the focus.
    expect(logic.input.field).toBeNull();
    act(() => runInAction(() => (logic.firstPageDone = true)));
    await fieldReady(logic);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(caretInField()).toBe(true);

    cleanup();
    const scrolled = makeLogic({}, { pageDone: false });
    show(chatScreen, scrolled);
    await act(async () => scrolled.sendClick());
    scrolled.panelShowBloc.keyboardChange(true);
    await act(async () => scrolled.sendClick());
    // A scroll of the list puts the keyboard away before the field came.
    act(() => scrolled.hidePanelOrKeyborad());
    act(() => runInAction(() => (scrolled.firstPageDone = true)));
    await fieldReady(scrolled);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(caretInField()).toBe(false);
  });

  it('a text the program set without a caret gives way to the first emoji; a send clears the field', async () => {
    const logic = makeLogic();
    await openPanel(logic);
    // Set by the program, the text leaves no caret in the field that an emoji could be put at. The
    // first tap therefore replaces it, and the result is the emoji's code alone.
    await act(async () => logic.setText('你好'));
    expect(screen.getByTestId('chat-input:editable').textContent).toBe('你好');
    await tap('[emoji_2]');
    expect(logic.text).toBe('[emoji_2]');
    await act(async () => logic.setText(''));
    expect(glyphs()).toBe(0);
  });
});

describe('system chat', () => {
  const text = (i: number) => textMessage(i, { partner: '2' });
  // The divider counts as an entry: 8 messages make 9 entries and stay at the top, 9 messages make
  // 10 and move the list to the bottom.
  it.each([
    [8, 'top'],
    [9, 'bottom'],
  ])('with %s messages (and their divider) the list sits at the %s', (n, anchored) => {
    const logic = makeLogic();
    for (let i = 0; i < n; i++) logic.receiveMessage(text(i));
    // Makes sure the divider was really added, as the limit tested below depends on the number of
    // entries and not of messages.
    expect(logic.messageList.length).toBe(n + 1);
    show(systemScreen, logic);
    expect(screen.getByTestId('chat-list').dataset.anchored).toBe(anchored);
    expect(screen.getByTestId('system-chat-title').textContent).toBe('对方');
  });
});
