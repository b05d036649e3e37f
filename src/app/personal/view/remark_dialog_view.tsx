/*
 * Edits the remark on one user in a single-line field. Typed text is cut to 8 graphemes on its way
 * into state, except during an input-method composition, which is cut when it ends. Enter and the
 * confirm button share one submit, which saves or removes the remark through RemarkManager and
 * closes the dialog only after a true answer, so a refused save leaves the text in place for
 * another try.
 */
import { useEffect, useRef, useState } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import type { RemarkDialogModel } from '@/app/dialog/dialog_view_slots';
import { RemarkManager } from '@/app/relation/logic/remark_manager';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import { ToastUtils } from '@/utils/toast_utils';
import styles from './remark_dialog_view.module.css';

/** Most user-perceived characters of a remark. */
export const remarkMaxLength = 8;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The first `max` user-perceived characters (an emoji or a combined letter counts once). */
export function cutToGraphemes(text: string, max: number): string {
  let out = '';
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    // Tested before the append, so the segment after the last allowed one is dropped whole: with
    // max 2, "a", an emoji and "b" give "a" and the emoji, and a max of 0 gives ''.
    if (count === max) break;
    out += segment;
    count++;
  }
  return out;
}

/** "设置备注": one line of at most 8 characters; empty removes the remark. Text is not trimmed. */
export function RemarkDialogView({ model }: { model: RemarkDialogModel }) {
  const [text, setText] = useState(model.remark ?? '');
  const composing = useRef(false);
  // A ref, not state: it changes at once, so a second Enter before the next render already finds
  // the save running.
  const saving = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const change = (value: string) => {
    // A composition in progress is shown as typed; it is cut once it becomes text.
    setText(composing.current ? value : cutToGraphemes(value, remarkMaxLength));
  };

  const submit = async () => {
    if (saving.current) return;
    const manager = Get.findOrNull(RemarkManager);
    if (!manager) {
      Log.e('remark dialog: no RemarkManager');
      return;
    }
    saving.current = true;
    try {
      const done =
        text !== '' ? await manager.setRemark(model.userId, text) : await manager.removeRemark(model.userId);
      if (!done) return;
      ToastUtils.show('更新成功');
      DialogUtils.dismiss();
    } finally {
      saving.current = false;
    }
  };

  return (
    <div className={styles.panel} data-testid="remark-dialog">
      <h3 className={styles.title}>设置备注</h3>
      <div className={styles.fieldBox}>
        <input
          ref={input}
          className={styles.field}
          type="text"
          value={text}
          placeholder={model.hint}
          onChange={(e) => change(e.currentTarget.value)}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            // Cuts here too, because the changes during the composition went into state uncut.
            setText(cutToGraphemes(e.currentTarget.value, remarkMaxLength));
          }}
          onKeyDown={(e) => {
            // Enter inside a composition picks a candidate and must not save.
            if (e.key === 'Enter' && !composing.current) void submit();
          }}
          data-testid="remark-field"
        />
      </div>
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => DialogUtils.dismiss()}
          data-testid="remark-cancel"
        >
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => void submit()}
          data-testid="remark-confirm"
        >
          确定
        </button>
      </div>
    </div>
  );
}
