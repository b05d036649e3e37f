/*
 * Checks what each press of the back key closes on the chat, the comment sheet, the post detail,
 * the text-first editor and the send-gift dialog. The table of cases holds the data: how to open a
 * screen, then an ordered list of presses. The loop at the end turns each case into one test that
 * signs in, opens the screen, and for every step arranges the state, takes a screenshot, presses
 * back and checks the result. Steps of a case share one page, so each starts from what the
 * previous one left, and their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { demoChat } from '../dev/fake_im/demo_chat_world';
import { setHostPermissions } from './support/host_permissions';
import { signInStored } from './support/session';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

// The system back key of the preview: Escape, pressed as a user presses it (never the logic called).
const back = (page: Page) => page.keyboard.press('Escape');

/** The keyboard as the app knows it: the simulated host raises it for a focused field. */
const keyboardInset = (page: Page) => page.evaluate(() => window.__qcTest?.keyboardInset() ?? -1);

/**
 * Polled, since the inset may change some time after the tap. A page without the test hook reads
 * as -1, which satisfies neither this check nor the 0 that keyboardDown waits for.
 */
async function keyboardUp(page: Page): Promise<void> {
  await expect.poll(() => keyboardInset(page)).toBeGreaterThan(0);
}

async function keyboardDown(page: Page): Promise<void> {
  await expect.poll(() => keyboardInset(page)).toBe(0);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });
}

/** Signed in as the demo account on the main screen, the keyboard raised by a focused field. */
async function signedInMain(page: Page): Promise<void> {
  // Init scripts act only on documents loaded after they are added, so this comes before the
  // sign-in. The entry has no phone prefix; keepPhoneStorage moves such entries into the phone's
  // part.
  await page.addInitScript(() => localStorage.setItem('sim:keyboard-on-focus', '1'));
  await signInStored(page, { session: 'e2e-back-key-session' });
  // The cases call the hook through `?.`, which would silently do nothing while it is undefined,
  // so the wait belongs here, before any screen is opened.
  await page.waitForFunction(() => window.__qcTest !== undefined);
}

/** The photo permission granted, so the editor's gallery lists the device's photos. */
async function grantPhotos(page: Page): Promise<void> {
  await setHostPermissions(page, { photos: 0 });
}

const commentHint = '友善评论，文明发言';
const replyHint = /^回复.+:$/;

/** Taps "回复" on the first comment of `scope`: the hint names its author and the keyboard comes up. */
async function replyToFirst(page: Page, scope: Locator): Promise<void> {
  // The colon in the prefix keeps out ids such as `comment-reply:` and `comment-input:`.
  const comment = scope.locator('[data-testid^="comment:"]').first();
  await expect(comment).toBeVisible();
  // `comment:12` splits into `comment` and `12`, which gives the reply button's id
  // `comment-reply:12`.
  const id = ((await comment.getAttribute('data-testid')) ?? '').split(':')[1];
  await tap(comment.getByTestId(`comment-reply:${id}`));
  await expect(scope.getByText(replyHint)).toBeVisible();
  await keyboardUp(page);
}

/** One press of the ladder: the state it starts from, then what the screen shows after it. */
interface BackStep {
  given: string;
  /**
   * Left out when the previous press, or `open` for the first step, already leaves the state that
   * `given` names.
   */
  arrange?: (page: Page) => Promise<void>;
  /**
   * May also act after its checks, such as answering a dialog, and so sets the state for the next
   * step.
   */
  expectAfter: (page: Page) => Promise<void>;
}

interface BackCase {
  screen: string;
  open: (page: Page) => Promise<void>;
  steps: BackStep[];
}

/**
 * These helpers return locators, which look the element up anew at each use, so the same one
 * serves before a press and after the element has gone.
 */
const chat = (page: Page) => page.getByTestId('chat-screen');
const chatInput = (page: Page) => chat(page).locator('[contenteditable="true"], textarea').first();
const panelSwitch = (page: Page) => page.getByTestId('chat-panel-switch');
const sheet = (page: Page) => page.getByTestId('comment-sheet');
const detail = (page: Page) => page.getByTestId('post-detail');
const editor = (page: Page) => page.getByTestId('edit-post-screen');

/**
 * Also used to reopen the editor after it was left, to see whether a draft comes back.
 */
async function openEditor(page: Page): Promise<void> {
  await grantPhotos(page);
  await page.evaluate(() => window.__qcTest?.link('/editPost'));
  await expect(editor(page)).toBeVisible();
}

async function pickTwoPhotos(page: Page): Promise<void> {
  await tap(page.getByTestId('edit-post-bar:pic'));
  const gallery = page.getByTestId('local-gallery');
  await expect(gallery).toBeVisible();
  await tap(gallery.getByTestId('pic-select').nth(0));
  await tap(gallery.getByTestId('pic-select').nth(1));
  await tap(gallery.getByTestId('gallery-add'));
  // The gallery must be gone before the case goes on, so that the next back press meets the
  // editor.
  await expect(gallery).toHaveCount(0);
  await expect(page.getByTestId('edit-post-pic')).toHaveCount(2);
}

const cases: BackCase[] = [
  {
    screen: 'the chat: the emoji panel first, then the keyboard, then leave',
    open: async (page) => {
      await tap(page.getByTestId('tab:消息'));
      await tap(page.getByTestId(`conversation:${demoChat.longPartner}`));
      await expect(chat(page)).toBeVisible();
    },
    steps: [
      {
        given: 'the emoji panel open',
        arrange: async (page) => {
          await tap(panelSwitch(page));
          // The switch is labelled with what it would bring next: the keyboard while the emoji
          // panel is open, the emoji panel once it is closed. The label therefore tells the
          // panel's state.
          await expect(panelSwitch(page)).toHaveAttribute('aria-label', '键盘');
        },
        expectAfter: async (page) => {
          await expect(panelSwitch(page)).toHaveAttribute('aria-label', '表情');
          await expect(chat(page)).toBeVisible();
        },
      },
      {
        given: 'the keyboard up',
        arrange: async (page) => {
          await tap(chatInput(page));
          await keyboardUp(page);
        },
        expectAfter: async (page) => {
          await keyboardDown(page);
          // The simulated keyboard follows focus, so the press has to take the focus from the
          // field as well as lower the inset.
          await expect(chatInput(page)).not.toBeFocused();
          await expect(chat(page)).toBeVisible();
        },
      },
      {
        given: 'neither',
        // Panel and keyboard were closed by the two presses before, so this one leaves the chat.
        expectAfter: async (page) => {
          await expect(chat(page)).toHaveCount(0);
          await expect(page.getByTestId('main-screen')).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'the comment sheet: the reply target goes, the keyboard, then the panel, then the sheet',
    open: async (page) => {
      await tap(page.getByTestId('tab:公告'));
      const post = page.getByTestId('post-list:0').getByTestId('post-item:1');
      await expect(post).toBeVisible();
      await tap(post.getByTestId('post-comment'));
      await expect(sheet(page)).toBeVisible();
    },
    steps: [
      {
        given: 'a reply target with the keyboard up',
        arrange: (page) => replyToFirst(page, sheet(page)),
        expectAfter: async (page) => {
          await keyboardDown(page);
          // The plain hint in place of the reply hint shows that the same press dropped the reply
          // target too.
          await expect(sheet(page).getByText(commentHint)).toBeVisible();
        },
      },
      {
        given: 'typed text and the emoji panel open',
        arrange: async (page) => {
          // Typed keys go to the focused element, so the field is tapped first, and the text is
          // entered before the switch to the panel lowers the keyboard.
          await tap(sheet(page).getByTestId('comment-input:editable'));
          await page.keyboard.type('草稿');
          await tap(sheet(page).getByTestId('comment-emoji-switch'));
          await expect(sheet(page).getByTestId('emoji-panel')).toBeVisible();
          await keyboardDown(page);
        },
        expectAfter: async (page) => {
          await expect(sheet(page).getByTestId('emoji-panel')).toHaveCount(0);
          // The press closes the panel only; the typed text has to survive it.
          await expect(sheet(page).getByTestId('comment-input:editable')).toHaveText('草稿');
        },
      },
      {
        given: 'neither',
        expectAfter: async (page) => {
          await expect(sheet(page)).toHaveCount(0);
          await expect(page.getByTestId('main-screen')).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'the post detail: the keyboard or the panel goes with the reply target, then leave',
    open: async (page) => {
      await page.evaluate(() => window.__qcTest?.open('/postDetail?postId=150'));
      await expect(detail(page).getByTestId('post-detail-post')).toBeVisible();
    },
    steps: [
      {
        given: 'a reply target with the keyboard up',
        arrange: (page) => replyToFirst(page, detail(page)),
        expectAfter: async (page) => {
          await keyboardDown(page);
          await expect(detail(page).getByTestId('keyboard-layer')).toHaveCount(0);
          await expect(detail(page).getByText(commentHint)).toBeVisible();
        },
      },
      {
        given: 'a reply target with the emoji panel open',
        arrange: async (page) => {
          await replyToFirst(page, detail(page));
          await tap(detail(page).getByTestId('comment-emoji-switch'));
          await expect(detail(page).getByTestId('emoji-panel')).toBeVisible();
          await keyboardDown(page);
          // Switching from keyboard to panel keeps the reply target. Checking that before the
          // press proves that the plain hint seen afterwards is the press's doing.
          await expect(detail(page).getByText(replyHint)).toBeVisible();
        },
        expectAfter: async (page) => {
          await expect(detail(page).getByTestId('emoji-panel')).toHaveCount(0);
          await expect(detail(page).getByText(commentHint)).toBeVisible();
        },
      },
      {
        given: 'neither',
        expectAfter: async (page) => {
          await expect(detail(page)).toHaveCount(0);
          await expect(page.getByTestId('main-screen')).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'the text-first editor: a topic, mention or range asks "退出此次编辑?"',
    open: async (page) => {
      await openEditor(page);
      await tap(page.getByTestId('edit-post-range'));
      const range = page.getByTestId('edit-post-range-sheet');
      await tap(range.getByTestId('range-onlyFriends'));
      await tap(range.getByTestId('EditPostVisibleRangeView:next'));
      // Waits until the choice has reached the editor; the range is all that is changed here, with
      // no text or photos.
      await expect(page.getByTestId('edit-post-range')).toHaveText('仅好友');
    },
    steps: [
      {
        given: 'friends only chosen',
        expectAfter: async (page) => {
          await expect(page.getByText('退出此次编辑?')).toBeVisible();
          await expect(editor(page)).toBeVisible();
        },
      },
      {
        given: 'the dialog open',
        // A second press dismisses the question and keeps the editor, so back never counts as a
        // yes.
        expectAfter: async (page) => {
          await expect(page.getByText('退出此次编辑?')).toHaveCount(0);
          await expect(editor(page)).toBeVisible();
        },
      },
      {
        given: 'the dialog closed',
        expectAfter: async (page) => {
          // This third press raised the question again, and the button answers it. The exact match
          // is needed because the question's own text also contains "退出".
          await tap(page.getByText('退出', { exact: true }));
          await expect(editor(page)).toHaveCount(0);
        },
      },
    ],
  },
  {
    screen: 'the text-first editor: photos ask "是否保留本次编辑内容?" and "保留" keeps the draft',
    open: async (page) => {
      await openEditor(page);
      await tap(page.getByTestId('edit-post-input:editable'));
      await page.keyboard.type('草稿');
      await pickTwoPhotos(page);
    },
    steps: [
      {
        given: 'two photos chosen',
        expectAfter: async (page) => {
          await expect(page.getByText('是否保留本次编辑内容?')).toBeVisible();
          // Exact, because "保留" is also part of the question and of the "不保留" button.
          await tap(page.getByText('保留', { exact: true }));
          await expect(editor(page)).toHaveCount(0);
          // Reopening shows that photos and text were both kept, and leaves the restored draft on
          // screen for the next step.
          await openEditor(page);
          await expect(page.getByTestId('edit-post-pic')).toHaveCount(2);
          await expect(page.getByTestId('edit-post-input:editable')).toHaveText('草稿');
        },
      },
      {
        given: 'the draft restored',
        expectAfter: async (page) => {
          await tap(page.getByText('不保留', { exact: true }));
          await expect(editor(page)).toHaveCount(0);
        },
      },
    ],
  },
  {
    screen: 'the send-gift dialog: an open count chooser first, then the panel slides out',
    open: async (page) => {
      await page.evaluate(() => window.__qcTest?.open('/charm', { userId: 100005 }));
      await tap(page.getByTestId('charm-screen').getByTestId('bottom:gift'));
      // Waits for the panel to be marked as shown, so the first step does not begin while it is
      // still opening.
      await expect(page.getByTestId('send-gift-panel')).toHaveAttribute('data-shown', 'true');
    },
    steps: [
      {
        given: 'the count chooser open',
        arrange: async (page) => {
          await tap(page.getByTestId('send-gift-dialog').getByTestId('count-button'));
          await expect(page.getByTestId('gift-num-sheet')).toBeVisible();
        },
        expectAfter: async (page) => {
          await expect(page.getByTestId('gift-num-sheet')).toHaveCount(0);
          // The chooser lies over the dialog, and one press may close only the upper of the two.
          await expect(page.getByTestId('send-gift-dialog')).toBeVisible();
        },
      },
      {
        given: 'the panel alone',
        expectAfter: async (page) => {
          await expect(page.getByTestId('send-gift-dialog')).toHaveCount(0);
          await expect(page.getByTestId('charm-screen')).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'an empty text-first editor closes at once',
    open: openEditor,
    steps: [
      {
        given: 'nothing entered',
        expectAfter: async (page) => {
          // The editor's leaving is awaited first: a count of 0 for the question alone would also
          // pass before the press had taken effect.
          await expect(editor(page)).toHaveCount(0);
          await expect(page.getByText('退出此次编辑?')).toHaveCount(0);
        },
      },
    ],
  },
];

for (const c of cases) {
  test(`the back key on ${c.screen}`, async ({ page }) => {
    await signedInMain(page);
    await c.open(page);
    for (const [i, step] of c.steps.entries()) {
      // A failed step throws and ends the test, so later steps never run from a state that was not
      // reached.
      await test.step(`with ${step.given}`, async () => {
        await step.arrange?.(page);
        // Taken after arranging and before the press; the first step's picture is `1-before.png`.
        await shot(page, `${i + 1}-before`);
        await back(page);
        await step.expectAfter(page);
      });
    }
  });
}
