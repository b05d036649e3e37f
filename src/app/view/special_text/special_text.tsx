import { type CSSProperties, type MouseEvent, memo, type ReactNode, useMemo } from 'react';
import { MentionNavigator } from '@/app/view/special_text/mention_navigator';
import styles from '@/app/view/special_text/special_text.module.css';
import {
  CustomSpecialTextSpanBuilder,
  mentionShownText,
  type SpecialSpan,
} from '@/app/view/special_text/special_text_span_builder';
import { Get } from '@/framework/model/get_container';

/** A mention's tap: the profile of that user. */
export function openMentionProfile(userId: number): void {
  Get.find(MentionNavigator).openProfile(userId);
}

export interface SpecialTextProps {
  /** User or service text with emoji keys and mentions; always drawn as text, never as HTML. */
  text: string;
  /** The chat's builder knows emoji only. */
  builder?: CustomSpecialTextSpanBuilder;
  /** Spans shown before the text, such as a reply-to name (structured, never spliced into `text`). */
  prefix?: readonly SpecialSpan[];
  /** The fold link after the text, while an expanded text can be folded again. */
  collapse?: { text: string; onTap: () => void; className?: string };
  onMentionTap?: (userId: number) => void;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

function renderSpan(span: SpecialSpan, key: number, collapseClass: string | undefined): ReactNode {
  switch (span.kind) {
    case 'text':
      return span.text;
    case 'emoji':
      return (
        <span key={key} className={styles.emoji} data-emoji={span.key}>
          {span.glyph}
        </span>
      );
    case 'mention':
      return (
        <span key={key} className={styles.mention} data-mention={span.userId}>
          {mentionShownText(span.nickName)}
        </span>
      );
    case 'reply':
      return (
        <span key={key} className={styles.reply}>
          {span.text}
        </span>
      );
    case 'collapse':
      return (
        <span key={key} className={collapseClass} data-collapse="true">
          {span.text}
        </span>
      );
  }
}

/** A text with its inline markup: emoji glyphs, tappable mentions, an optional prefix and fold link. */
export const SpecialText = memo(function SpecialText({
  text,
  builder = CustomSpecialTextSpanBuilder.instance,
  prefix,
  collapse,
  onMentionTap = openMentionProfile,
  className,
  style,
  testId,
}: SpecialTextProps) {
  const spans = useMemo(() => builder.build(text), [builder, text]);
  const collapseClass = [styles.collapse, collapse?.className].filter(Boolean).join(' ');
  const children: ReactNode[] = [];
  let key = 0;
  for (const span of prefix ?? []) children.push(renderSpan(span, key++, collapseClass));
  for (const span of spans) children.push(renderSpan(span, key++, collapseClass));
  if (collapse) children.push(renderSpan({ kind: 'collapse', text: collapse.text }, key++, collapseClass));
  // One handler for the whole text: a list of comments would otherwise carry one per mention.
  const onClick = (event: MouseEvent<HTMLSpanElement>) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-mention], [data-collapse]');
    if (!target || !event.currentTarget.contains(target)) return;
    // Rows around a text open their own target on a tap; the mention or fold link wins.
    event.stopPropagation();
    if (target.dataset.collapse) collapse?.onTap();
    else onMentionTap(Number(target.dataset.mention));
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: inline runs of text that wrap across lines
    // biome-ignore lint/a11y/useKeyWithClickEvents: taps come from touch only on this device
    <span
      className={[styles.text, className].filter(Boolean).join(' ')}
      style={style}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </span>
  );
});
