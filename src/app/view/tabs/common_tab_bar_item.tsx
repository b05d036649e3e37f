import { type IObservableValue, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { RedDotView } from '@/app/view/red_dot_view';
import styles from '@/app/view/tabs/tabs.module.css';
import { u } from '@/framework/ui/screen_util';
import { argbToCss } from '@/utils/color_utils';

/** The part of a red-dot node a tab reads: its observable count. */
export interface RedDotCount {
  readonly count: number;
}

/** One tab of the post page's type bar; sizes in design units. */
export class CommonTabBarModel {
  /** The red-dot node, set once the red-dot tree is loaded. */
  readonly redDot: IObservableValue<RedDotCount | undefined> = observable.box(undefined, { deep: false });

  constructor(
    readonly index: number,
    readonly selectedImage: string,
    readonly title: string,
    readonly width: number,
    readonly height: number,
    readonly selectedWidth: number,
    readonly selectedHeight: number,
    /** 0xFF384247 at 50 % opacity. */
    readonly titleColor = 0x80384247,
  ) {}
}

export interface CommonTabBarItemProps {
  model: CommonTabBarModel;
  onTap: (model: CommonTabBarModel) => void;
  selectedIndex: IObservableValue<number>;
}

/** The unselected title, scaled with its proportions kept to fit the tab's box. */
function FittedTitle({ model }: { model: CommonTabBarModel }) {
  const title = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = title.current;
    if (!el) return;
    setScale(fitScale(el.offsetWidth, el.offsetHeight, u(model.width), u(model.height)));
  }, [model]);
  return (
    <span
      ref={title}
      className={styles.tabBarTitle}
      style={{ color: argbToCss(model.titleColor), transform: scale === 1 ? undefined : `scale(${scale})` }}
      data-testid={`tab-bar-title:${model.index}`}
    >
      {model.title}
    </span>
  );
}

/** The factor that fits a w x h text into a box, larger or smaller; 1 while unmeasured. */
export function fitScale(width: number, height: number, boxWidth: number, boxHeight: number): number {
  if (!(width > 0 && height > 0 && boxWidth > 0 && boxHeight > 0)) return 1;
  return Math.min(boxWidth / width, boxHeight / height);
}

/** Grows and shows its picture while selected; carries a red dot while its count is at least 1. */
export const CommonTabBarItem = observer(function CommonTabBarItem({
  model,
  onTap,
  selectedIndex,
}: CommonTabBarItemProps) {
  const selected = selectedIndex.get() === model.index;
  const width = selected ? model.selectedWidth : model.width;
  const height = selected ? model.selectedHeight : model.height;
  const redDot = model.redDot.get();
  return (
    <div
      className={styles.tabBarItem}
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      data-testid={`tab-bar-item:${model.index}`}
      style={{ width: `calc(${width} * var(--u))`, height: `calc(${height} * var(--u))` }}
      onClick={() => onTap(model)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(model);
      }}
    >
      {selected ? (
        <span className={styles.tabBarPicture} data-asset={model.selectedImage}>
          {model.title}
        </span>
      ) : (
        <FittedTitle model={model} />
      )}
      {redDot !== undefined && redDot.count >= 1 ? (
        <span className={styles.tabBarDot}>
          <RedDotView width="calc(8 * var(--u))" height="calc(8 * var(--u))" />
        </span>
      ) : null}
    </div>
  );
});
