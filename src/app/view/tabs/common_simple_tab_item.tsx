/*
 * Renders one text tab whose look follows a shared observable index. The tab only reads that
 * index; a click or key press reports its own index through `onTap`, and the owner has to change
 * the observable for the selection to move. The observer wrapper then redraws the tab.
 */
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { GradientText } from '@/app/view/gradient_text';
import { Alignment, type LinearGradient } from '@/app/view/linear_gradient';
import styles from '@/app/view/tabs/tabs.module.css';
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import { argbToCss } from '@/utils/color_utils';

/** Insets in design units. */
export interface TabTitleInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/**
 * With a gradient the selected title uses it and `selectedColor` is left to the dot; without one
 * `selectedColor` paints both.
 */
export class CommonSimpleTabStyle {
  constructor(
    /** 0xAARRGGBB. */
    readonly unselectedColor = 0xff4e4e56,
    readonly selectedGradient: LinearGradient | undefined = undefined,
    readonly selectedColor = 0xffe9e9e9,
    readonly titleInsets: TabTitleInsets | undefined = undefined,
  ) {}

  /** White to 0xFF999999, top to bottom, over the selected title. */
  static readonly defaultStyle = new CommonSimpleTabStyle(
    0xff4e4e56,
    { colors: [0xffffffff, 0xff999999], begin: Alignment.topCenter, end: Alignment.bottomCenter },
    0xffe9e9e9,
  );
}

export interface CommonSimpleTabItemProps {
  index: number;
  title: string;
  /**
   * The observable itself, not its number: it must be read inside the observer for a change to
   * redraw the tab.
   */
  selectedIndex: IObservableValue<number>;
  onTap: (index: number) => void;
  style?: CommonSimpleTabStyle;
}

function insetsCss(insets: TabTitleInsets | undefined): string {
  // A missing side becomes 0, as the CSS shorthand needs all four in the order top, right, bottom,
  // left: { top: 2 } gives "calc(2 * var(--u))" and three zero sides.
  const side = (n: number | undefined) => `calc(${n ?? 0} * var(--u))`;
  return [insets?.top, insets?.right, insets?.bottom, insets?.left].map(side).join(' ');
}

/** One text tab with a small dot under it while selected. */
export const CommonSimpleTabItem = observer(function CommonSimpleTabItem({
  index,
  title,
  selectedIndex,
  onTap,
  style,
}: CommonSimpleTabItemProps) {
  // A tab built without a style takes the default once and keeps it.
  const [kept] = useState(() => style ?? CommonSimpleTabStyle.defaultStyle);
  // A style passed now wins; the kept one, fixed at the first render, serves only when none is
  // passed.
  const look = style ?? kept;
  const selected = selectedIndex.get() === index;
  const titleStyle: CSSProperties = {
    ...alimamaTextStyle(14, { fontWeight: 700 }),
    // Unscaled on purpose: the unselected title keeps 14 logical pixels.
    fontSize: selected ? 'calc(14 * var(--u))' : '14px',
    padding: insetsCss(look.titleInsets),
  };
  let titleView: ReactNode;
  // The gradient is tried first, so `selectedColor` reaches the title only when the style has
  // none.
  if (selected && look.selectedGradient) {
    titleView = <GradientText text={title} gradient={look.selectedGradient} className={styles.simpleTitle} />;
  } else if (selected) {
    titleView = (
      <span className={styles.simpleTitle} style={{ color: argbToCss(look.selectedColor) }}>
        {title}
      </span>
    );
  } else {
    titleView = (
      <span className={styles.simpleTitle} style={{ color: argbToCss(look.unselectedColor) }}>
        {title}
      </span>
    );
  }
  return (
    <div
      className={styles.simpleTab}
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      data-testid={`simple-tab:${index}`}
      onClick={() => onTap(index)}
      onKeyDown={(e) => {
        // A div with the tab role gets no key handling from the browser, so Enter and Space are
        // mapped to the tap here.
        if (e.key === 'Enter' || e.key === ' ') onTap(index);
      }}
    >
      <span style={titleStyle}>{titleView}</span>
      <span
        className={styles.simpleDot}
        style={{ background: argbToCss(look.selectedColor), opacity: selected ? 1 : 0 }}
        data-testid="simple-tab-dot"
      />
    </div>
  );
});
