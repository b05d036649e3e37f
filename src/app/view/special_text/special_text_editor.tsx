import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { PlainTextPlugin } from '@lexical/react/LexicalPlainTextPlugin';
import {
  $createParagraphNode,
  $getRoot,
  $getSelection,
  $isDecoratorNode,
  $isElementNode,
  $isLineBreakNode,
  $isRangeSelection,
  $isTextNode,
  $setSelection,
  BLUR_COMMAND,
  COMMAND_PRIORITY_HIGH,
  COMMAND_PRIORITY_LOW,
  createEditor,
  DELETE_CHARACTER_COMMAND,
  type EditorState,
  FOCUS_COMMAND,
  KEY_ENTER_COMMAND,
  type LexicalEditor,
  type LexicalNode,
  PASTE_COMMAND,
  type PointType,
  type RangeSelection,
} from 'lexical';
import { useEffect, useImperativeHandle, useRef } from 'react';
import type {
  MarkupSelection,
  SpecialTextInputHandle,
  SpecialTextInputProps,
} from '@/app/view/special_text/special_text_input';
import styles from '@/app/view/special_text/special_text_input.module.css';
import {
  SpecialTextLengthFormatter,
  type SpecialTextValue,
} from '@/app/view/special_text/special_text_length_formatter';
import {
  $createEmojiNode,
  $createMentionNode,
  $nodesOfMarkup,
  EmojiNode,
  MentionNode,
} from '@/app/view/special_text/special_text_nodes';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import { Log } from '@/framework/utils/log';
import { EmojiUtils } from '@/utils/emoji_utils';

// A refused edit puts the last accepted state back under this tag, so the listener lets it pass.
const revertTag = 'qc-length-revert';

// Set by the program (a logic's edit or a draft): it passes the length limit untouched.
const programTag = 'qc-program';

/**
 * Typed or pasted "<@" and "<~" get a zero-width space after "<": only the picker's mention nodes
 * (and a draft's) write markup the service reads as a span.
 */
function escapeTyped(text: string): string {
  return text.includes('<') ? text.replace(/<(?=[@~])/g, '<\u200B') : text;
}

function $nodeMarkup(node: LexicalNode): string {
  return $isTextNode(node) ? escapeTyped(node.getTextContent()) : node.getTextContent();
}

/** The editor's text in the service's markup form: paragraphs joined by line breaks. */
function $markupText(): string {
  return $getRoot()
    .getChildren()
    .map((block) => ($isElementNode(block) ? block.getChildren().map($nodeMarkup).join('') : ''))
    .join('\n');
}

/** A selection point as an offset into the markup text. */
function $markupOffsetOf(point: PointType): number {
  let offset = 0;
  for (const [b, block] of $getRoot().getChildren().entries()) {
    if (b > 0) offset += 1;
    if (!$isElementNode(block)) continue;
    if (point.key === block.getKey()) {
      for (const child of block.getChildren().slice(0, point.offset)) offset += $nodeMarkup(child).length;
      return offset;
    }
    for (const child of block.getChildren()) {
      if (child.getKey() === point.key && $isTextNode(child)) {
        return offset + escapeTyped(child.getTextContent().slice(0, point.offset)).length;
      }
      offset += $nodeMarkup(child).length;
    }
  }
  return offset;
}

function $markupSelection(): MarkupSelection | null {
  const selection = $getSelection();
  if (!$isRangeSelection(selection)) return null;
  const a = $markupOffsetOf(selection.anchor);
  const b = $markupOffsetOf(selection.focus);
  return { start: Math.min(a, b), end: Math.max(a, b) };
}

/** Puts a collapsed caret at a markup offset; an offset inside a span goes behind it. */
function $selectMarkupOffset(target: number): void {
  let offset = 0;
  const blocks = $getRoot().getChildren();
  for (const [b, block] of blocks.entries()) {
    if (b > 0) offset += 1;
    if (!$isElementNode(block)) continue;
    const children = block.getChildren();
    for (const [i, child] of children.entries()) {
      const text = $nodeMarkup(child);
      if ($isTextNode(child) && target <= offset + text.length) {
        const raw = child.getTextContent();
        let k = 0;
        while (k < raw.length && escapeTyped(raw.slice(0, k)).length < target - offset) k++;
        child.select(k, k);
        return;
      }
      if (target <= offset && ($isDecoratorNode(child) || $isLineBreakNode(child))) {
        block.select(i, i);
        return;
      }
      offset += text.length;
    }
    if (target <= offset || b === blocks.length - 1) {
      block.select(children.length, children.length);
      return;
    }
  }
  $getRoot().selectEnd();
}

function fieldValue(state: EditorState): SpecialTextValue {
  return state.read(() => {
    const selection = $getSelection();
    return { text: $markupText(), collapsed: !$isRangeSelection(selection) || selection.isCollapsed() };
  });
}

/** The selection to insert at: the current one, else the end of the text. */
function $insertionPoint(): RangeSelection {
  const selection = $getSelection();
  if ($isRangeSelection(selection)) return selection;
  return $getRoot().selectEnd();
}

function $insert(nodes: LexicalNode[]): void {
  if (nodes.length > 0) $insertionPoint().insertNodes(nodes);
}

/** The whole text from markup, the caret at a markup offset (none: at the end, or none unfocused). */
function $setMarkup(text: string, caret: number | null, focused: boolean): void {
  const paragraph = $createParagraphNode();
  $getRoot().clear().append(paragraph);
  paragraph.select();
  $insert($nodesOfMarkup(text));
  if (caret !== null) $selectMarkupOffset(caret);
  else if (!focused) $setSelection(null);
}

function hasPageFocus(editor: LexicalEditor): boolean {
  const root = editor.getRootElement();
  return !!root && typeof document !== 'undefined' && root.contains(document.activeElement);
}

/**
 * An edit that is not the user's typing (a panel's emoji, a picker's mention, a program's text): a
 * field without the focus keeps it so, the caret moving in the state only. A selection put on the
 * page would focus the field, and with it raise the keyboard over the panel.
 *
 * Outside a DOM event the editor would start the edit from the page's selection, which is stale in
 * such a field: a commit that writes the caret to the page (the root attached again) leaves it
 * there while the edits after it move the caret in the state only. So the edit starts from the
 * field's own caret, or from none.
 */
function updateInPlace(editor: LexicalEditor, update: () => void, tags: string[] = []): void {
  if (hasPageFocus(editor)) {
    editor.update(update, { tag: tags });
    return;
  }
  const own = editor.read('pending', () => $getSelection()?.clone() ?? null);
  editor.update(
    () => {
      $setSelection(own);
      update();
    },
    { tag: [...tags, 'skip-dom-selection'] },
  );
}

/** Refuses whole any edit that passes the limit; a composition is judged once it is committed. */
function useLengthLimit(
  editor: LexicalEditor,
  props: Pick<SpecialTextInputProps, 'maxLength' | 'onReachMaxLength' | 'onChange'>,
) {
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    let accepted = editor.getEditorState();
    let acceptedValue = fieldValue(accepted);
    return editor.registerUpdateListener(({ editorState, tags }) => {
      if (editor.isComposing()) return;
      const next = fieldValue(editorState);
      const { maxLength, onReachMaxLength, onChange } = latest.current;
      const exempt = tags.has(revertTag) || tags.has(programTag);
      if (!exempt && next.text !== acceptedValue.text && maxLength !== undefined) {
        const formatter = new SpecialTextLengthFormatter(maxLength, onReachMaxLength);
        if (!formatter.accepts(acceptedValue, next)) {
          // Not from inside the listener, where the editor is still finishing this update.
          const restore = accepted;
          const text = acceptedValue.text;
          queueMicrotask(() => {
            if (hasPageFocus(editor)) {
              editor.setEditorState(restore, { tag: revertTag });
              return;
            }
            // The state's caret would be written to the page, focusing the field (and raising the
            // keyboard over the panel that made the edit): the text is set again in place instead.
            const caret = restore.read($markupSelection)?.start ?? null;
            updateInPlace(editor, () => $setMarkup(text, caret, false), [revertTag]);
          });
          return;
        }
      }
      const changed = next.text !== acceptedValue.text;
      accepted = editorState;
      acceptedValue = next;
      if (changed) onChange?.(next.text);
    });
  }, [editor]);
}

/** Pasted text keeps its markup: emoji keys and mentions become spans, not characters. */
function usePasteAsMarkup(editor: LexicalEditor) {
  useEffect(
    () =>
      editor.registerCommand(
        PASTE_COMMAND,
        (event) => {
          const text = 'clipboardData' in event ? event.clipboardData?.getData('text/plain') : undefined;
          if (text === undefined || text === '') return false;
          event.preventDefault();
          editor.update(() => $insert($nodesOfMarkup(text, { mentions: false })));
          return true;
        },
        COMMAND_PRIORITY_HIGH,
      ),
    [editor],
  );
}

function useFocusReport(editor: LexicalEditor, onFocusChange: ((focused: boolean) => void) | undefined) {
  const latest = useRef(onFocusChange);
  latest.current = onFocusChange;
  useEffect(() => {
    const focus = editor.registerCommand(
      FOCUS_COMMAND,
      () => {
        latest.current?.(true);
        return false;
      },
      COMMAND_PRIORITY_LOW,
    );
    const blur = editor.registerCommand(
      BLUR_COMMAND,
      () => {
        latest.current?.(false);
        return false;
      },
      COMMAND_PRIORITY_LOW,
    );
    return () => {
      focus();
      blur();
    };
  }, [editor]);
}

/** With a send action, the Enter key (the keyboard's action button) sends instead of breaking the line. */
function useSubmitOnEnter(editor: LexicalEditor, onSubmit: (() => void) | undefined) {
  const latest = useRef(onSubmit);
  latest.current = onSubmit;
  useEffect(
    () =>
      editor.registerCommand(
        KEY_ENTER_COMMAND,
        (event) => {
          const submit = latest.current;
          if (!submit || event?.shiftKey) return false;
          event?.preventDefault();
          submit();
          return true;
        },
        COMMAND_PRIORITY_HIGH,
      ),
    [editor],
  );
}

/**
 * The caret as the logic sees it: where the user last put it while the field had the focus, kept
 * while the focus is elsewhere (an emoji panel); none before the first focus or after a program set.
 */
function useMarkupSelection(editor: LexicalEditor) {
  const last = useRef<MarkupSelection | null>(null);
  useEffect(
    () =>
      editor.registerUpdateListener(({ editorState, tags }) => {
        if (tags.has(programTag)) return;
        const root = editor.getRootElement();
        if (!root || typeof document === 'undefined' || !root.contains(document.activeElement)) return;
        last.current = editorState.read($markupSelection);
      }),
    [editor],
  );
  return last;
}

function EditorPlugins(props: SpecialTextInputProps) {
  const [editor] = useLexicalComposerContext();
  const selection = useMarkupSelection(editor);
  useSubmitOnEnter(editor, props.onSubmit);
  useLengthLimit(editor, props);
  usePasteAsMarkup(editor);
  useFocusReport(editor, props.onFocusChange);
  useImperativeHandle(
    props.ref,
    (): SpecialTextInputHandle => ({
      insertEmoji: (index) =>
        updateInPlace(editor, () => $insert([$createEmojiNode(EmojiUtils.emojiKey(index))])),
      insertMention: (userId, nickName) =>
        updateInPlace(editor, () => $insert([$createMentionNode(userId, nickName)])),
      insertText: (text) => updateInPlace(editor, () => $insert($nodesOfMarkup(text))),
      deleteBackward: () =>
        updateInPlace(editor, () => {
          $insertionPoint();
          editor.dispatchCommand(DELETE_CHARACTER_COMMAND, true);
        }),
      setText: (text) => {
        selection.current = null;
        const focused = hasPageFocus(editor);
        updateInPlace(editor, () => {
          $getRoot().clear().selectEnd();
          $insert($nodesOfMarkup(text));
          if (!focused) $setSelection(null);
        }, [programTag]);
      },
      setValue: (text, caret) => {
        const focused = hasPageFocus(editor);
        selection.current = caret === null ? null : { start: caret, end: caret };
        updateInPlace(editor, () => $setMarkup(text, caret, focused), [programTag]);
      },
      get selection() {
        return selection.current;
      },
      focus: () => editor.focus(),
      blur: () => editor.blur(),
      get text() {
        return editor.getEditorState().read($markupText);
      },
    }),
    [editor, selection],
  );
  return null;
}

/** A field has been shown: the warm-up has nothing left to do. */
let fieldShown = false;

/**
 * Runs the editor once off the page (made, attached to a detached root, given a text with an emoji
 * and a mention, read, detached), so the first field a user opens finds the editor's code compiled
 * and warm rather than running it cold inside its first frame. Leaves nothing behind and touches
 * neither the page's selection nor its focus; skipped once a field has been shown.
 */
export function warmUpSpecialTextEditor(): void {
  if (fieldShown || typeof document === 'undefined') return;
  const editor = createEditor({
    namespace: 'qc-special-text-warm-up',
    nodes: [EmojiNode, MentionNode],
    theme: { paragraph: styles.paragraph },
    onError: (error: Error) => Log.w('SpecialTextEditor warm-up', error),
  });
  const root = document.createElement('div');
  root.contentEditable = 'true';
  editor.setRootElement(root);
  editor.update(
    () => {
      const paragraph = $createParagraphNode();
      $getRoot().clear().append(paragraph);
      paragraph.select();
      $insert($nodesOfMarkup(`a${EmojiUtils.emojiKey(1)}\n${mentionMarkup(1, 'a')}`));
      $setSelection(null);
    },
    { discrete: true, tag: 'skip-dom-selection' },
  );
  fieldValue(editor.getEditorState());
  editor.setRootElement(null);
}

/** The text input with atomic emoji and mention spans; loaded with the first screen that types. */
export default function SpecialTextEditor(props: SpecialTextInputProps) {
  const { initialText = '', placeholder, className, testId } = props;
  fieldShown = true;
  const initialConfig = {
    namespace: 'qc-special-text',
    nodes: [EmojiNode, MentionNode],
    theme: { paragraph: styles.paragraph },
    onError: (error: Error) => Log.e('SpecialTextEditor', error),
    editorState: () => {
      const root = $getRoot();
      if (root.getFirstChild() === null) root.append($createParagraphNode());
      root.selectEnd();
      $insert($nodesOfMarkup(initialText));
      // No selection on mount: one would be put on the page and take the focus (and raise the
      // keyboard) before anyone tapped the field, past its focus listener.
      $setSelection(null);
    },
  };
  return (
    <div className={[styles.field, className].filter(Boolean).join(' ')} data-testid={testId}>
      <LexicalComposer initialConfig={initialConfig}>
        <PlainTextPlugin
          contentEditable={
            <ContentEditable className={styles.editable} data-testid={testId && `${testId}:editable`} />
          }
          placeholder={placeholder ? <div className={styles.placeholder}>{placeholder}</div> : null}
          ErrorBoundary={LexicalErrorBoundary}
        />
        <EditorPlugins {...props} />
      </LexicalComposer>
    </div>
  );
}
