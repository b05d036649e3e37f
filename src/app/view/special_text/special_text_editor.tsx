import { LexicalComposer } from '@lexical/react/LexicalComposer';
import { useLexicalComposerContext } from '@lexical/react/LexicalComposerContext';
import { ContentEditable } from '@lexical/react/LexicalContentEditable';
import { LexicalErrorBoundary } from '@lexical/react/LexicalErrorBoundary';
import { PlainTextPlugin } from '@lexical/react/LexicalPlainTextPlugin';
import {
  $createParagraphNode,
  $getRoot,
  $getSelection,
  $isRangeSelection,
  BLUR_COMMAND,
  COMMAND_PRIORITY_HIGH,
  COMMAND_PRIORITY_LOW,
  DELETE_CHARACTER_COMMAND,
  type EditorState,
  FOCUS_COMMAND,
  KEY_ENTER_COMMAND,
  type LexicalEditor,
  type LexicalNode,
  PASTE_COMMAND,
  type RangeSelection,
} from 'lexical';
import { useEffect, useImperativeHandle, useRef } from 'react';
import type {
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
import { Log } from '@/framework/utils/log';
import { EmojiUtils } from '@/utils/emoji_utils';

// A refused edit puts the last accepted state back under this tag, so the listener lets it pass.
const revertTag = 'qc-length-revert';

/** The editor's text in the service's markup form: paragraphs joined by line breaks. */
function $markupText(): string {
  return $getRoot()
    .getChildren()
    .map((block) => block.getTextContent())
    .join('\n');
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
      if (!tags.has(revertTag) && next.text !== acceptedValue.text && maxLength !== undefined) {
        const formatter = new SpecialTextLengthFormatter(maxLength, onReachMaxLength);
        if (!formatter.accepts(acceptedValue, next)) {
          // Not from inside the listener, where the editor is still finishing this update.
          const restore = accepted;
          queueMicrotask(() => editor.setEditorState(restore, { tag: revertTag }));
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
          editor.update(() => $insert($nodesOfMarkup(text)));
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

function EditorPlugins(props: SpecialTextInputProps) {
  const [editor] = useLexicalComposerContext();
  useSubmitOnEnter(editor, props.onSubmit);
  useLengthLimit(editor, props);
  usePasteAsMarkup(editor);
  useFocusReport(editor, props.onFocusChange);
  useImperativeHandle(
    props.ref,
    (): SpecialTextInputHandle => ({
      insertEmoji: (index) => editor.update(() => $insert([$createEmojiNode(EmojiUtils.emojiKey(index))])),
      insertMention: (userId, nickName) =>
        editor.update(() => $insert([$createMentionNode(userId, nickName)])),
      insertText: (text) => editor.update(() => $insert($nodesOfMarkup(text))),
      deleteBackward: () => {
        editor.update(() => {
          $insertionPoint();
        });
        editor.dispatchCommand(DELETE_CHARACTER_COMMAND, true);
      },
      setText: (text) =>
        editor.update(() => {
          $getRoot().clear().selectEnd();
          $insert($nodesOfMarkup(text));
        }),
      focus: () => editor.focus(),
      blur: () => editor.blur(),
      get text() {
        return editor.getEditorState().read($markupText);
      },
    }),
    [editor],
  );
  return null;
}

/** The text input with atomic emoji and mention spans; loaded with the first screen that types. */
export default function SpecialTextEditor(props: SpecialTextInputProps) {
  const { initialText = '', placeholder, className, testId } = props;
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
