// Typing into the post editor's field: a key and the next paint, in a post of 799 units (100 emoji,
// 20 mentions, plain text) and in one of 10 characters, interleaved; each key is typed and deleted.
import { createRoot } from 'react-dom/client';
import { EditPostInputLogic } from '@/app/view/special_text/edit_post_input_logic';
import { SpecialTextInput } from '@/app/view/special_text/special_text_input';
import { postEditorMaxLength } from '@/app/view/special_text/special_text_length_formatter';
import { mentionMarkup, specialTextLength } from '@/app/view/special_text/special_text_span_builder';
import { median } from '../bench_page_runs';

/**
 * Mentions and emoji go in first, then single characters fill the rest. The loop measures with
 * specialTextLength, not the string's length, because markup is longer as raw text than what
 * counts towards the limit.
 */
function longPost(): string {
  let text = '';
  for (let i = 0; i < 20; i++) text += `第${i}段${mentionMarkup(100002 + i, `好友${i}`)}`;
  for (let i = 0; i < 100; i++) text += `[emoji_${i % 40}]`;
  // Stops one unit short of the limit, so the one key that is typed still fits.
  while (specialTextLength(text) < postEditorMaxLength - 1) text += '字';
  return text;
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function mount(text: string): { logic: EditPostInputLogic; host: HTMLElement } {
  const host = document.createElement('div');
  document.getElementById('root')?.append(host);
  const logic = new EditPostInputLogic({ maxLength: postEditorMaxLength });
  // The logic gets the same text as the field before the first render, so both start equal and the
  // length check in key has a true starting value.
  logic.onFieldChange(text);
  createRoot(host).render(
    <SpecialTextInput
      ref={logic.attachField}
      initialText={text}
      maxLength={postEditorMaxLength}
      onChange={(t) => logic.onFieldChange(t)}
      testId="bench"
    />,
  );
  return { logic, host };
}

/**
 * A root's render call returns before the field is in the document, so this looks again once a
 * frame until it appears. There is no time limit.
 */
async function editable(host: HTMLElement): Promise<HTMLElement> {
  for (;;) {
    const el = host.querySelector<HTMLElement>('[contenteditable="true"]');
    if (el) return el;
    await frame();
  }
}

/** Caret at the end, one character typed, the time until the frame after it painted. */
async function key(el: HTMLElement, logic: EditPostInputLogic, work: number[]): Promise<number> {
  el.focus();
  const range = document.createRange();
  range.selectNodeContents(el);
  range.collapse(false);
  const sel = getSelection();
  sel?.removeAllRanges();
  sel?.addRange(range);
  // Lets the work caused by focus and the new selection pass before the clock starts.
  await frame();
  const before = logic.text.length;
  const start = performance.now();
  document.execCommand('insertText', false, 'a');
  // The editor's own update (and the logic's) runs in microtasks after the input event.
  await new Promise<void>((resolve) => queueMicrotask(resolve));
  // A timer task runs after the pending microtasks, so the work figure taken next includes them;
  // the wait for the frame is counted only in the returned time.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  work.push(performance.now() - start);
  await frame();
  const ms = performance.now() - start;
  // One typed letter must lengthen the raw text by exactly one. Otherwise the run would be timing
  // a key that was refused or lost.
  if (logic.text.length !== before + 1) throw new Error('the key did not reach the logic');
  // Takes the letter out again, outside the measured time, so each key meets the same text and the
  // long post stays one unit below its limit.
  document.execCommand('delete');
  await frame();
  return ms;
}

async function run() {
  const big = mount(longPost());
  const small = mount('十个字的短动态内容啊');
  const bigEl = await editable(big.host);
  const smallEl = await editable(small.host);
  const longMs: number[] = [];
  const shortMs: number[] = [];
  const longWork: number[] = [];
  const shortWork: number[] = [];
  // Five warm-up rounds whose times are dropped; the work figures go into throwaway arrays.
  for (let i = 0; i < 5; i++) {
    await key(bigEl, big.logic, []);
    await key(smallEl, small.logic, []);
  }
  // Long and short take turns, so a slow stretch of the machine falls on both rather than on one
  // side of the ratio.
  for (let i = 0; i < 31; i++) {
    longMs.push(await key(bigEl, big.logic, longWork));
    shortMs.push(await key(smallEl, small.logic, shortWork));
  }
  // Set once, after the last key, under the name the bench script passes as its result.
  (window as unknown as { __editPostBench: unknown }).__editPostBench = {
    long: median(longMs),
    short: median(shortMs),
    longWork: median(longWork),
    shortWork: median(shortWork),
    units: specialTextLength(big.logic.text),
  };
}

void run();
