import { lazy, type Ref, type RefCallback, Suspense, useCallback, useEffect, useRef, useState } from 'react';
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
  /**
   * While true only the field's box is drawn: a screen whose content must show first sets the
   * editor up after that content's frame.
   */
  deferred?: boolean;
}

const LazySpecialTextEditor = lazy(loadSpecialTextEditor);

/**
 * For `deferred`: false until the task after the frame that shows the screen's content (or, with
 * `latestMs`, after that long without it), so the editor's long setup never holds the content back.
 */
export function useEditorAfterContent(contentShown: boolean, latestMs?: number): boolean {
  const [late, setLate] = useState(false);
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (latestMs === undefined) return;
    const timer = setTimeout(() => setLate(true), latestMs);
    return () => clearTimeout(timer);
  }, [latestMs]);
  useEffect(() => {
    if (on || !(contentShown || late)) return;
    // A task queued from a frame's callback runs once that frame is painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setOn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [on, contentShown, late]);
  return on;
}

/** The text input of comments, chat and the post editors, with atomic emoji and mention spans. */
export function SpecialTextInput(props: SpecialTextInputProps) {
  // Once loaded, drawn in the same frame; chosen once, so the input is never remounted.
  const [SpecialTextEditor] = useState<EditorComponent>(
    () => loadedSpecialTextEditor() ?? LazySpecialTextEditor,
  );
  // A tap on the deferred box brings the editor at once, focused, so the user's tap is never lost.
  const [tapped, setTapped] = useState(false);
  const focusWhenMounted = useRef(false);
  const { ref: outerRef } = props;
  const ref = useCallback<RefCallback<SpecialTextInputHandle>>(
    (handle) => {
      if (typeof outerRef === 'function') outerRef(handle);
      else if (outerRef) outerRef.current = handle;
      if (handle && focusWhenMounted.current) {
        focusWhenMounted.current = false;
        // Once the whole commit is in: the editor's root joins it after its handle.
        queueMicrotask(() => handle.focus());
      }
    },
    [outerRef],
  );
  const deferred = props.deferred && !tapped;
  const standIn = (
    <SpecialTextInputStandIn
      className={props.className}
      placeholder={props.placeholder}
      onTap={() => {
        focusWhenMounted.current = true;
        setTapped(true);
      }}
    />
  );
  if (deferred) return standIn;
  return (
    <Suspense fallback={standIn}>
      <SpecialTextEditor {...props} ref={ref} />
    </Suspense>
  );
}

/** The input's look without its editor: its box and placeholder, while the editor loads or waits. */
function SpecialTextInputStandIn({
  className,
  placeholder,
  onTap,
}: Pick<SpecialTextInputProps, 'className' | 'placeholder'> & { onTap: () => void }) {
  return (
    <div
      className={[styles.field, className].filter(Boolean).join(' ')}
      data-loading="true"
      onPointerDown={onTap}
    >
      {placeholder && <div className={styles.placeholder}>{placeholder}</div>}
    </div>
  );
}
