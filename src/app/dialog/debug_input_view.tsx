/*
 * Edits one line of text in local state; the button closes the top-most dialog and hands the text
 * to `onSave` untrimmed.
 */
import { useState } from 'react';
import styles from './debug_input_view.module.css';
import { dismissDialog } from './overlay_store';

export interface DebugInputViewProps {
  initialText?: string;
  onSave: (text: string) => void;
  /** "保存" when absent. */
  buttonText?: string;
}

/** The one-line input dialog of the debug screens. */
export function DebugInputView({ initialText = '', onSave, buttonText }: DebugInputViewProps) {
  // Read on the first render only; a later `initialText` does not reach the field.
  const [text, setText] = useState(initialText);
  return (
    <div className={styles.box} data-testid="debug-input-view">
      <input
        className={styles.field}
        type="text"
        value={text}
        onChange={(e) => setText(e.currentTarget.value)}
        data-testid="debug-input-field"
      />
      <button
        type="button"
        className={styles.button}
        onClick={() => {
          // Has to come before `onSave`: a dialog opened from there would be the top-most and be
          // closed instead of this one.
          dismissDialog();
          onSave(text);
        }}
      >
        {buttonText ?? '保存'}
      </button>
    </div>
  );
}
