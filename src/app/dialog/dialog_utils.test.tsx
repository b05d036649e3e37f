/*
 * Exercises the dialog helpers through a mounted `OverlayHost`, checking both the entries of the
 * overlay store and what reaches the DOM. A host is mounted before each test and the store is
 * reset after it, so no test starts with a dialog left open. The helpers at the top wrap opening,
 * clicking and pressing back in `act`, so React has applied a change before the next expectation.
 * Two views of the store matter: `openEntries` leaves out a dialog as soon as it is dismissed,
 * while `entries` keeps it until its exit has played.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backKey } from '@/framework/view/back_key';
import { RouteNavigator, type RouteObserver } from '@/framework/view/route_navigator';
import { captureLogs } from '@/testing/log_capture';
import { DialogItemModel } from './dialog_item_model';
import { DialogUtils, TEENAGER_DIALOG_TAG } from './dialog_utils';
import { DialogViewSlots } from './dialog_view_slots';
import { type KeyboardInsetSource, keyboardInset } from './keyboard_inset';
import { OverlayHost } from './overlay_host';
import { overlays } from './overlay_store';

function mount() {
  return render(<OverlayHost />);
}

/**
 * The result of `fn` is dropped on purpose: several openers return a promise, and an `act` whose
 * callback returns one would have to be awaited.
 */
function open(fn: () => unknown) {
  act(() => {
    fn();
  });
}

function click(el: Element) {
  act(() => {
    fireEvent.click(el);
  });
}

/**
 * Tells whether some handler took the press. The answer leaves `act` through a local variable, as
 * the callback itself returns nothing.
 */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    consumed = backKey.press();
  });
  return consumed;
}

/** Taps the mask of the top open overlay (closed ones may still be fading out). */
function tapTopMask() {
  // Needs an open overlay; with none there is no mask to tap and the helper fails.
  const top = overlays.top!;
  // Has to match the way the host names its masks: by tag, or by kind and id when there is none,
  // so an untagged dialog with id 3 is `dialog-3`.
  const name = top.tag ?? `${top.kind}-${top.id}`;
  // An older overlay with the same tag may still be fading out under the same test id, so the last
  // match is the open one.
  click(screen.getAllByTestId(`overlay-mask:${name}`).at(-1)!);
}

beforeEach(() => {
  mount();
});

afterEach(() => {
  // The store is shared by all tests here, so a dialog left in it would be counted by the next
  // one.
  act(() => overlays.reset());
});

describe('closing by tag before the caller runs', () => {
  // Each opener shows a tagged dialog whose action reopens a dialog under the same tag; the new
  // one must survive, which only holds when the old one was closed first.
  const cases: Array<[string, string, (again: () => void) => void, () => Element]> = [
    [
      'centre confirm',
      'c',
      (again) => DialogUtils.showCenterDialog('内容', 'c', again),
      () => screen.getAllByText('知道了').at(-1)!,
    ],
    [
      'centre cancel',
      'c',
      (again) => DialogUtils.showCenterDialog('内容', 'c', undefined, { cancelClick: again }),
      () => screen.getAllByText('取消').at(-1)!,
    ],
    [
      'light centre confirm',
      'l',
      (again) => DialogUtils.showCenterDialog('内容', 'l', again, { lightMode: true, confirmText: '好的' }),
      () => screen.getAllByText('好的').at(-1)!,
    ],
    [
      'bottom confirm',
      'b',
      (again) => DialogUtils.showBottomDialog('内容', 'b', again),
      () => screen.getAllByText('确认').at(-1)!,
    ],
    [
      'bottom v2 confirm',
      'BottomV2Dialog',
      (again) => DialogUtils.showBottomV2Dialog(again, '好的', '内容', '提示'),
      () => screen.getAllByText('好的').at(-1)!,
    ],
    [
      'list row',
      'bottomListDialog',
      (again) => DialogUtils.showBottomListDialog([new DialogItemModel('举报', again)]),
      () => screen.getAllByText('举报').at(-1)!,
    ],
    [
      'gender row',
      'GenderDialog',
      (again) => DialogUtils.showGenderDialog(again),
      () => screen.getAllByText('男').at(-1)!,
    ],
    [
      'list picker confirm',
      'bottomListSelectDialog',
      (again) => DialogUtils.showListSelectDialog(['a', 'b'], 0, again),
      () => screen.getAllByText('确定').at(-1)!,
    ],
  ];

  // `show` takes the action to run, so one function serves twice: it opens the first dialog with
  // `reopen` as its action and the second with an action that does nothing.
  it.each(cases)('%s: the tag is closed when the action runs', (_name, tag, show, button) => {
    const seen: boolean[] = [];
    // Notes whether the tag is still showing at the moment the action runs. It opens the second
    // dialog on the first call only, so a repeated call would show in the count and not in a pile
    // of dialogs.
    const reopen = vi.fn(() => {
      seen.push(overlays.isShowing(tag));
      if (reopen.mock.calls.length === 1) show(() => {});
    });
    open(() => show(reopen));
    click(button());
    expect(reopen).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([false]);
    // This is the second dialog. Had the close run after the action, it would have found the new
    // dialog under the shared tag and closed that one.
    expect(overlays.isShowing(tag)).toBe(true);
    expect(overlays.openEntries).toHaveLength(1);
  });

  it('a centre dialog without cancelClick closes on cancel and runs nothing else', () => {
    const onConfirm = vi.fn();
    open(() => DialogUtils.showCenterDialog('内容', 'c', onConfirm));
    click(screen.getByText('取消'));
    expect(overlays.isShowing('c')).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('showCancel false leaves one wide confirm button', () => {
    open(() => DialogUtils.showCenterDialog('内容', 'c', undefined, { showCancel: false }));
    expect(screen.queryByText('取消')).toBeNull();
    expect(screen.getByText('知道了')).toBeTruthy();
  });

  it('the bottom confirmation reads "取消" whatever cancel text it is given', () => {
    open(() => DialogUtils.showBottomDialog('内容', 'b', undefined, { title: '删除动态' }));
    expect(screen.getByText('删除动态')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
  });

  it('texts are shown as text, never as markup', () => {
    open(() => DialogUtils.showCenterDialog('<img src=x onerror=alert(1)>', 'c'));
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    // React puts the string into a text node; an `img` element in the document would mean it had
    // been parsed as HTML.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('back key and mask rules', () => {
  it('the back key does not close a dialog whose rule forbids it, and swallows the press', () => {
    // Plays the screen beneath the dialog. It would take the press if it were asked, so its
    // staying uncalled shows that the overlays stopped the press.
    const screenHandler = vi.fn(() => true);
    const remove = backKey.add(screenHandler);
    open(() =>
      DialogUtils.showCustomDialog(<div>禁止返回</div>, { allowBack: false, allowMaskClick: false }),
    );
    expect(pressBack()).toBe(true);
    tapTopMask();
    expect(screen.getByText('禁止返回')).toBeTruthy();
    expect(overlays.openEntries).toHaveLength(1);
    expect(screenHandler).not.toHaveBeenCalled();
    // `backKey` is shared between the tests, so the handler has to be taken off again.
    remove();
  });

  it('the back key closes the top dialog first; a dialog playing its exit leaves the press to the screen', () => {
    // Fake timers hold the exits still, so the time between a dismissal and the removal of the
    // entry can be looked at.
    vi.useFakeTimers();
    try {
      // Registered first, as the navigator's handler is: the overlays are asked before it.
      const screenHandler = vi.fn(() => true);
      const remove = backKey.add(screenHandler);
      open(() => DialogUtils.showCenterDialog('一', 'one'));
      open(() => DialogUtils.showBottomListDialog([new DialogItemModel('置顶', () => {})]));
      pressBack();
      // The list sheet was opened last, so the first press takes it and leaves the centre dialog
      // for the second.
      expect([overlays.isShowing('one'), overlays.isShowing('bottomListDialog')]).toEqual([true, false]);
      pressBack();
      expect(overlays.openEntries).toHaveLength(0);
      expect(screenHandler).not.toHaveBeenCalled();
      // Both still fade out, and a press now is the screen's (or a route opened since).
      expect(overlays.entries).toHaveLength(2);
      expect(pressBack()).toBe(true);
      expect(screenHandler).toHaveBeenCalledTimes(1);
      // One second is enough for both exits to finish, and with that the entries leave the store.
      act(() => vi.advanceTimersByTime(1000));
      expect(overlays.entries).toHaveLength(0);
      remove();
    } finally {
      // Placed in `finally` so that a failed expectation does not leave the fake timers to the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('a centre dialog closes on a mask tap unless allowMaskClick is false', () => {
    open(() => DialogUtils.showCenterDialog('内容', 'c'));
    tapTopMask();
    expect(overlays.isShowing('c')).toBe(false);
    open(() => DialogUtils.showCenterDialog('内容', 'c', undefined, { allowMaskClick: false }));
    tapTopMask();
    expect(overlays.isShowing('c')).toBe(true);
  });

  it('the loading indicator ignores the back key and the mask until its owner dismisses it', () => {
    open(() => DialogUtils.showLoading());
    // True although nothing closes: the press is swallowed and does not go on to the screen.
    expect(pressBack()).toBe(true);
    click(screen.getByTestId('overlay-loading'));
    expect(overlays.openEntries.map((e) => e.kind)).toEqual(['loading']);
    open(() => DialogUtils.dismissLoading());
    expect(overlays.openEntries).toHaveLength(0);
  });

  it('shows one loading indicator at a time; one dismiss closes it, and one fading out blocks no new one', () => {
    open(() => DialogUtils.showLoading());
    open(() => DialogUtils.showCenterDialog('内容', 'c'));
    open(() => DialogUtils.showLoading());
    // The second `showLoading` adds nothing, and the order shows that the first indicator kept its
    // place below the dialog.
    expect(overlays.openEntries.map((e) => e.kind)).toEqual(['loading', 'dialog']);
    expect(screen.getAllByTestId('overlay-loading')).toHaveLength(1);

    open(() => DialogUtils.dismissLoading());
    expect(overlays.openEntries.map((e) => e.kind)).toEqual(['dialog']);
    open(() => DialogUtils.showLoading());
    // The new indicator now comes after the dialog, as it was added later. The dismissed one may
    // still be fading out, which does not count as showing.
    expect(overlays.openEntries.map((e) => e.kind)).toEqual(['dialog', 'loading']);
  });

  it('dismissDialog closes the top dialog, not the loading indicator', () => {
    open(() => DialogUtils.showCenterDialog('内容', 'c'));
    open(() => DialogUtils.showLoading());
    // The indicator is the newer overlay here, so a dismissal that simply took the last entry
    // would close the wrong one.
    open(() => DialogUtils.dismiss());
    expect(overlays.openEntries.map((e) => e.kind)).toEqual(['loading']);
  });

  it('a second dialog under a showing tag replaces the first', async () => {
    let firstClosed = false;
    // An untagged dialog at the bottom of the stack; its promise tells when it has closed.
    open(() => DialogUtils.showCustomDialog(<div>x</div>).then(() => (firstClosed = true)));
    open(() => DialogUtils.showCenterDialog('旧', 'same'));
    open(() => DialogUtils.showCenterDialog('新', 'same'));
    expect(overlays.openEntries.filter((e) => e.tag === 'same')).toHaveLength(1);
    expect(overlays.top?.content).toBeTruthy();
    // Awaited because `firstClosed` is set in a promise callback, which runs after the dismissals
    // themselves.
    await act(async () => {
      // The tagged dialog has to go first: the call without a tag takes the top-most dialog, and
      // only then is that the untagged one.
      DialogUtils.dismiss('same');
      DialogUtils.dismiss();
    });
    expect(firstClosed).toBe(true);
  });
});

describe('host and feature views', () => {
  it('a second host stays empty, so a fallback host never doubles the dialogs', () => {
    const logs = captureLogs();
    // `beforeEach` has already mounted a host, so this is the second one.
    render(<OverlayHost />);
    open(() => DialogUtils.showCenterDialog('一次', 'once'));
    expect(screen.getAllByTestId('center-dialog')).toHaveLength(1);
    expect(logs.warnings[0]).toBe('OverlayHost: another host is mounted; this one stays empty');
  });

  it('the teen dialog shows the registered view under "TeenagerDialogView", or nothing without one', () => {
    const logs = captureLogs();
    open(() => DialogUtils.showTeenagerDialog());
    // With no view registered the opener returns before it reaches the store, so there is not even
    // an entry on its way out.
    expect(overlays.entries).toHaveLength(0);
    expect(logs.errors).toEqual(['TeenagerDialogView is not registered; the teen dialog is not shown']);
    DialogViewSlots.setTeenagerDialogView(() => (
      <button type="button" onClick={() => DialogUtils.dismiss(TEENAGER_DIALOG_TAG)}>
        知道了
      </button>
    ));
    open(() => DialogUtils.showTeenagerDialog());
    expect(overlays.isShowing('TeenagerDialogView')).toBe(true);
    click(screen.getByText('知道了'));
    expect(overlays.isShowing('TeenagerDialogView')).toBe(false);
    // The slot keeps its view beyond this test, so it is cleared for the ones that follow.
    DialogViewSlots.setTeenagerDialogView(undefined);
  });
});

describe('system-mode dialogs', () => {
  it('are routes of the navigator: the covered screen pauses, and resumes when the dialog goes', () => {
    const navigator = new RouteNavigator();
    // The page renders nothing; what counts here is the navigator's stack and the calls its
    // observers get.
    navigator.register([{ path: '/a', load: async () => ({ default: () => null }) }]);
    navigator.start('/a');
    const screenA = navigator.current;
    const seen: string[] = [];
    navigator.addObserver({
      didPush: (_route, previous) => seen.push(`push over ${previous?.name}`),
      didPop: (_route, previous) => seen.push(`pop to ${previous?.name}`),
    });
    // Ties the store to this navigator; a system-mode dialog opened from now on is pushed as a
    // route on its stack.
    const unbind = overlays.bindPages(navigator);
    open(() => DialogUtils.showCustomDialog(<div>系统</div>, { useSystem: true }));
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.current?.presentation.opaque).toBe(false);
    pressBack();
    // `toBe` compares identity: the covered route itself is current again, not a new one for `/a`.
    expect(navigator.current).toBe(screenA);
    expect(seen).toEqual(['push over /a', 'pop to /a']);

    // A dialog whose route leaves by other means closes with it.
    open(() => DialogUtils.showCustomDialog(<div>系统</div>, { useSystem: true }));
    // Goes to the navigator and not to the store, so the dialog closes only if the store follows
    // the navigator's changes.
    act(() => navigator.pop());
    expect(overlays.openEntries).toHaveLength(0);
    expect(navigator.stack).toEqual([screenA]);
    unbind();
  });

  it('close when the page they were opened on leaves the stack; overlay dialogs stay', () => {
    let observer: RouteObserver = {};
    // A bare page source: plain strings serve as pages, and the captured observer lets the test
    // announce that a page has left.
    const pages = {
      current: 'page:a' as unknown,
      addObserver(o: RouteObserver) {
        observer = o;
        return () => {};
      },
    };
    const unbind = overlays.bindPages(pages);
    open(() => DialogUtils.showCustomDialog(<div>系统</div>, { useSystem: true }));
    open(() => DialogUtils.showCenterDialog('普通', 'plain'));
    // The page is noted when a dialog opens, so the next system dialog belongs to `page:b` while
    // the first keeps `page:a`.
    pages.current = 'page:b';
    open(() => DialogUtils.showCustomDialog(<div>第二页</div>, { useSystem: true }));
    act(() => observer.didPop?.('page:b' as never, undefined));
    // The dialog of `page:b` went with its page. The remaining system dialog has no tag and is
    // listed by its page, the plain one by its tag.
    expect(overlays.openEntries.map((e) => e.tag ?? e.page)).toEqual(['page:a', 'plain']);
    // A replaced page counts as gone just like a popped one, so the dialog of `page:a` closes as
    // well; the overlay dialog is not bound to a page.
    act(() => observer.didReplace?.('page:c' as never, 'page:a' as never));
    expect(overlays.openEntries.map((e) => e.tag)).toEqual(['plain']);
    unbind();
  });
});

describe('timed and keyboard-aware dialogs', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the verify-code tip closes itself after its display time and leaves the DOM', () => {
    vi.useFakeTimers();
    open(() => DialogUtils.showVerifyCodeErrorTips(<span>验证码错误</span>, 1000));
    act(() => vi.advanceTimersByTime(999));
    expect(screen.getByText('验证码错误')).toBeTruthy();
    // At 999 ms the tip is still up and at 1000 ms it is no longer open. The DOM is looked at only
    // after a further second, which leaves time for the exit.
    act(() => vi.advanceTimersByTime(1));
    expect(overlays.openEntries).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('验证码错误')).toBeNull();
  });

  it('real-name sheet: a mask tap with the keyboard up only lowers it; the next one closes', () => {
    // Does nothing until a subscriber brings its own function; from then on the test calls it with
    // a keyboard height in pixels.
    let report: (px: number) => void = () => {};
    const source: KeyboardInsetSource = {
      subscribe(r) {
        report = r;
        return () => {};
      },
    };
    // The source has to be set before a height is reported, or the report would reach nobody.
    act(() => keyboardInset.setSource(source));
    const onSubmit = vi.fn();
    open(() => DialogUtils.showRealNameDialog(onSubmit));
    const name = screen.getByTestId('real-name-name') as HTMLInputElement;
    name.focus();
    act(() => report(300));
    // The host's wrapper around the sheet carries the `overlay:` test id. Its bottom padding
    // follows the reported height, so 300 gives `300px`.
    const sheet = screen.getByTestId('real-name-dialog').closest<HTMLElement>('[data-testid^="overlay:"]');
    expect(sheet?.style.paddingBottom).toBe('300px');

    tapTopMask();
    // Taking the keyboard down shows here as the field losing its focus, with the sheet still
    // open.
    expect(document.activeElement).not.toBe(name);
    expect(overlays.openEntries).toHaveLength(1);

    // A height of 0 tells that the keyboard is down, which turns the next mask tap into a close.
    act(() => report(0));
    tapTopMask();
    expect(overlays.openEntries).toHaveLength(0);
  });

  it('real-name sheet: its texts, the name focused; reopened it starts empty', async () => {
    open(() => DialogUtils.showRealNameDialog(vi.fn()));
    const dialog = screen.getByTestId('real-name-dialog');
    expect(dialog.textContent).toContain('实名认证');
    expect(dialog.textContent).toContain(
      '根据国家相关政策要求，您需要完成实名认证。未满18周岁的用户将受到防沉迷系统限制。',
    );
    const name = screen.getByPlaceholderText('真实姓名') as HTMLInputElement;
    expect(screen.getByPlaceholderText('身份证号')).toBeTruthy();
    // Waits for one animation frame, so a focus set after the sheet has mounted is seen too.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(document.activeElement).toBe(name);
    fireEvent.change(name, { target: { value: '张三' } });
    act(() => DialogUtils.dismiss());
    open(() => DialogUtils.showRealNameDialog(vi.fn()));
    // The dismissed sheet may still be fading out with the old name in it, so the last field is
    // that of the new sheet.
    expect((screen.getAllByTestId('real-name-name').at(-1) as HTMLInputElement).value).toBe('');
  });

  it('real-name sheet hands empty fields over too', () => {
    const onSubmit = vi.fn();
    open(() => DialogUtils.showRealNameDialog(onSubmit));
    // Nothing has been typed: the sheet makes no check of its own before it calls `onSubmit`,
    // which leaves that to the caller.
    click(screen.getByText('提交认证'));
    expect(onSubmit).toHaveBeenCalledWith('', '');
  });

  it('real-name sheet hands the fields over as typed and stays open', () => {
    const onSubmit = vi.fn();
    open(() => DialogUtils.showRealNameDialog(onSubmit));
    fireEvent.change(screen.getByTestId('real-name-name'), { target: { value: ' 张三 ' } });
    fireEvent.change(screen.getByTestId('real-name-id-card'), { target: { value: '11010119900307001x' } });
    click(screen.getByText('提交认证'));
    // The spaces around the name and the lower-case `x` come through, as the sheet neither trims
    // nor changes case.
    expect(onSubmit).toHaveBeenCalledWith(' 张三 ', '11010119900307001x');
    // Submitting does not close the sheet; the code that handles the submission has to dismiss it.
    expect(overlays.openEntries).toHaveLength(1);
  });
});

describe('bottom sheets', () => {
  it('a list sheet without a tag uses "bottomListDialog" and closes after the row; onDismiss runs', () => {
    const onTap = vi.fn();
    const onDismiss = vi.fn();
    open(() => DialogUtils.showBottomListDialog([new DialogItemModel('删除', onTap)], { onDismiss }));
    expect(overlays.isShowing('bottomListDialog')).toBe(true);
    expect(screen.queryByTestId('bottom-list-divider')).toBeNull();
    click(screen.getByText('删除'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(overlays.isShowing('bottomListDialog')).toBe(false);
  });

  it('a list sheet with autoDismiss false stays open; rows are divided', () => {
    const onTap = vi.fn();
    open(() =>
      DialogUtils.showBottomListDialog(
        [new DialogItemModel('置顶', onTap), DialogItemModel.cancel(() => {})],
        {
          neeAutoDismiss: false,
        },
      ),
    );
    // Two rows give one divider, as dividers stand between rows; the single row of the previous
    // test has none.
    expect(screen.getAllByTestId('bottom-list-divider')).toHaveLength(1);
    click(screen.getByText('置顶'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(overlays.isShowing('bottomListDialog')).toBe(true);
  });

  it('an empty list opens nothing', () => {
    const logs = captureLogs();
    open(() => DialogUtils.showBottomListDialog([]));
    expect(overlays.entries).toHaveLength(0);
    expect(logs.warnings).toEqual(['showBottomListDialog: no rows, nothing shown']);
  });

  it('the V2 cancel without cancelClick only closes the sheet', () => {
    const onConfirm = vi.fn();
    open(() => DialogUtils.showBottomV2Dialog(onConfirm, '好的', '请允许', '提示'));
    click(screen.getByText('取消'));
    expect(overlays.isShowing('BottomV2Dialog')).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // The second value lists what should be reported: 1 for the first label, 2 for the second, and
  // no call for cancel.
  it.each([
    ['男', [1]],
    ['女', [2]],
    ['取消', []],
  ])('gender sheet: %s gives %j', (label, expected) => {
    const onSelect = vi.fn();
    open(() => DialogUtils.showGenderDialog(onSelect));
    click(screen.getByText(label));
    // Comparing the whole list of calls would also catch a value reported twice, and an empty list
    // means there was no call.
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual(expected);
    expect(overlays.isShowing('GenderDialog')).toBe(false);
  });

  // Three texts have the indices 0 to 2, so 7 is taken to 2 and -3 to 0, while 1 stays as it is.
  it.each([
    [1, 1],
    [7, 2],
    [-3, 0],
  ])('list picker opened at %i and confirmed unscrolled gives %i', (start, expected) => {
    const logs = captureLogs();
    const onSelect = vi.fn();
    open(() => DialogUtils.showListSelectDialog(['18', '19', '20'], start, onSelect));
    click(screen.getByText('确定'));
    expect(onSelect).toHaveBeenCalledWith(expected);
    // An index outside the list is a caller's slip: taken to the nearest row, and said so.
    expect(logs.warnings.length > 0).toBe(start < 0 || start > 2);
  });

  it('the list picker closes by mask or back key without reporting', () => {
    const onSelect = vi.fn();
    open(() => DialogUtils.showListSelectDialog(['a', 'b'], 0, onSelect));
    pressBack();
    open(() => DialogUtils.showListSelectDialog(['a', 'b'], 0, onSelect));
    tapTopMask();
    expect(overlays.openEntries).toHaveLength(0);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('the chat delete bubble deletes and closes "chatDeleteTag"', () => {
    // The opener reads the position of a real element to place the bubble, so one is put into the
    // document and removed at the end.
    const target = document.createElement('div');
    document.body.append(target);
    const onDelete = vi.fn();
    open(() => DialogUtils.showChatDeleteItemDialog(target, onDelete));
    click(screen.getByText('删除'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(overlays.isShowing('chatDeleteTag')).toBe(false);
    target.remove();
  });
});
