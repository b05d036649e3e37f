import { lazy, type Ref, Suspense, useState } from 'react';
import {
  type EditorComponent,
  loadedSpecialTextEditor,
  loadSpecialTextEditor,
} from '@/app/view/special_text/load_special_text_editor';
import styles from '@/app/view/special_text/special_text_input.module.css';

/** A selection in markup offsets (an emoji key or a mention counts its whole markup). */
export interface MarkupSelection {
  start: number;
  end: number;
}

/** What a screen does with its input: insert from the pickers, delete from the emoji panel, read. */
export interface SpecialTextInputHandle {
  insertEmoji(index: number): void;
  insertMention(userId: number, nickName: string): void;
  /** Inserts a markup text at the caret; its emoji keys and mentions become spans. */
  insertText(text: string): void;
  /** One step back from the caret: a character, or a whole span. */
  deleteBackward(): void;
  setText(text: string): void;
  /** Replaces the text as the program's edit (no length limit), the caret at a markup offset or none. */
  setValue(text: string, caret: number | null): void;
  /** The caret the user last placed, in markup offsets; none before the first focus or after `setText`. */
  readonly selection: MarkupSelection | null;
  focus(): void;
  blur(): void;
  /** The text in the service's markup form. */
  readonly text: string;
}

export interface SpecialTextInputProps {
  /** A markup text to start with (a draft). */
  initialText?: string;
  placeholder?: string;
  /** Counted as the shown text (an emoji 2); an edit that passes it is refused whole. None: no limit. */
  maxLength?: number;
  onReachMaxLength?: () => void;
  /** Each new text, in the service's markup form. */
  onChange?: (text: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /** The keyboard's action button (Enter); without it Enter breaks the line. */
  onSubmit?: () => void;
  className?: string;
  testId?: string;
  ref?: Ref<SpecialTextInputHandle>;
}

const LazySpecialTextEditor = lazy(loadSpecialTextEditor);

/** The text input of comments, chat and the post editors, with atomic emoji and mention spans. */
export function SpecialTextInput(props: SpecialTextInputProps) {
  // Once loaded, drawn in the same frame; chosen once, so the input is never remounted.
  const [SpecialTextEditor] = useState<EditorComponent>(
    () => loadedSpecialTextEditor() ?? LazySpecialTextEditor,
  );
  return (
    <Suspense
      fallback={<SpecialTextInputStandIn className={props.className} placeholder={props.placeholder} />}
    >
      <SpecialTextEditor {...props} />
    </Suspense>
  );
}

/** The input's look without its editor: its box and placeholder, while the editor loads or waits. */
export function SpecialTextInputStandIn({
  className,
  placeholder,
}: Pick<SpecialTextInputProps, 'className' | 'placeholder'>) {
  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')} data-loading="true">
      {placeholder && <div className={styles.placeholder}>{placeholder}</div>}
    </div>
  );
}
