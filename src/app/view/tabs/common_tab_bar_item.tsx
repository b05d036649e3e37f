import { type IObservableValue, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { RedDotView } from '@/app/view/red_dot_view';
import styles from '@/app/view/tabs/tabs.module.css';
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
        <span className={styles.tabBarTitle} style={{ color: argbToCss(model.titleColor) }}>
          {model.title}
        </span>
      )}
      {redDot !== undefined && redDot.count >= 1 ? (
        <span className={styles.tabBarDot}>
          <RedDotView width="calc(8 * var(--u))" height="calc(8 * var(--u))" />
        </span>
      ) : null}
    </div>
  );
});
