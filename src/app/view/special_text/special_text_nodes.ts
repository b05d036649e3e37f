/*
 * Defines the two atomic Lexical nodes of the special text editor and turns markup into nodes.
 * Markup is split into lines, each line is cut by the span builder, and each span becomes a text,
 * emoji or mention node with line breaks between the lines. The way back is `getTextContent`,
 * which gives each atomic node's markup. The `$` functions need an active editor update, and both
 * node classes must be registered with that editor.
 */
import {
  $applyNodeReplacement,
  $createLineBreakNode,
  $createTextNode,
  DecoratorNode,
  type LexicalNode,
  type NodeKey,
  type SerializedLexicalNode,
  type Spread,
} from 'lexical';
import styles from '@/app/view/special_text/special_text.module.css';
import {
  CustomSpecialTextSpanBuilder,
  mentionMarkup,
  mentionShownText,
} from '@/app/view/special_text/special_text_span_builder';
import { EmojiUtils } from '@/utils/emoji_utils';

// Both spans are inline decorators: the caret steps over them and one Backspace removes them whole.
// Their text content is their markup, so the editor's text is the service's form as it stands.

type SerializedEmojiNode = Spread<{ emoji: string }, SerializedLexicalNode>;
type SerializedMentionNode = Spread<{ userId: number; nickName: string }, SerializedLexicalNode>;

export class EmojiNode extends DecoratorNode<null> {
  __emoji: string;

  static override getType(): string {
    return 'qc-emoji';
  }

  /**
   * Passing the key on makes the copy a new version of the same node; without it Lexical would
   * treat the copy as another node.
   */
  static override clone(node: EmojiNode): EmojiNode {
    return new EmojiNode(node.__emoji, node.__key);
  }

  static override importJSON(json: SerializedEmojiNode): EmojiNode {
    return $createEmojiNode(json.emoji);
  }

  constructor(emoji: string, key?: NodeKey) {
    super(key);
    this.__emoji = emoji;
  }

  override exportJSON(): SerializedEmojiNode {
    return { ...super.exportJSON(), emoji: this.__emoji };
  }

  override createDOM(): HTMLElement {
    const span = document.createElement('span');
    span.className = styles.emoji;
    span.dataset.emoji = this.__emoji;
    // A key without a glyph is shown as its own text, so the span is never blank.
    span.textContent = EmojiUtils.glyphOf(this.__emoji) ?? this.__emoji;
    return span;
  }

  /**
   * False tells Lexical to keep the existing element. That holds while the fields are set only in
   * the constructor; a setter would need the DOM updated here too.
   */
  override updateDOM(): boolean {
    return false;
  }

  override getTextContent(): string {
    return this.__emoji;
  }

  override isInline(): boolean {
    return true;
  }

  override isKeyboardSelectable(): boolean {
    return false;
  }

  /**
   * `createDOM` already draws the whole span, so there is nothing for React to render into it.
   */
  override decorate(): null {
    return null;
  }
}

export class MentionNode extends DecoratorNode<null> {
  __userId: number;
  __nickName: string;

  static override getType(): string {
    return 'qc-mention';
  }

  static override clone(node: MentionNode): MentionNode {
    return new MentionNode(node.__userId, node.__nickName, node.__key);
  }

  static override importJSON(json: SerializedMentionNode): MentionNode {
    return $createMentionNode(json.userId, json.nickName);
  }

  constructor(userId: number, nickName: string, key?: NodeKey) {
    super(key);
    this.__userId = userId;
    this.__nickName = nickName;
  }

  override exportJSON(): SerializedMentionNode {
    return { ...super.exportJSON(), userId: this.__userId, nickName: this.__nickName };
  }

  override createDOM(): HTMLElement {
    const span = document.createElement('span');
    span.className = styles.mention;
    span.dataset.mention = String(this.__userId);
    // Set as text: a nickname is never markup.
    span.textContent = mentionShownText(this.__nickName);
    return span;
  }

  override updateDOM(): boolean {
    return false;
  }

  /**
   * Rebuilt from the fields, not from the source read: `<@{ "nickName": "B", "userId": 3 }/>`
   * comes back as `<@{"userId":3,"nickName":"B"}/>`.
   */
  override getTextContent(): string {
    return mentionMarkup(this.__userId, this.__nickName);
  }

  override isInline(): boolean {
    return true;
  }

  override isKeyboardSelectable(): boolean {
    return false;
  }

  override decorate(): null {
    return null;
  }
}

export function $createEmojiNode(emoji: string): EmojiNode {
  return $applyNodeReplacement(new EmojiNode(emoji));
}

export function $createMentionNode(userId: number, nickName: string): MentionNode {
  return $applyNodeReplacement(new MentionNode(userId, nickName));
}

/**
 * A markup text as editor nodes: plain runs, line breaks, and atomic emoji and mentions. Without
 * `mentions` (pasted text) a mention's markup stays plain text, so only the picker and drafts make them.
 */
export function $nodesOfMarkup(
  text: string,
  { mentions = true }: { mentions?: boolean } = {},
): LexicalNode[] {
  const nodes: LexicalNode[] = [];
  // Lines are cut before spans are looked for, so no span can reach across a line break. "a\n\nb"
  // gives text, break, break, text.
  text.split(/\r?\n/).forEach((line, index) => {
    if (index > 0) nodes.push($createLineBreakNode());
    for (const span of CustomSpecialTextSpanBuilder.instance.build(line)) {
      if (span.kind === 'emoji') nodes.push($createEmojiNode(span.key));
      else if (span.kind === 'mention' && mentions)
        nodes.push($createMentionNode(span.userId, span.nickName));
      else if (span.kind === 'mention') nodes.push($createTextNode(span.source));
      else if (span.text !== '') nodes.push($createTextNode(span.text));
    }
  });
  return nodes;
}
