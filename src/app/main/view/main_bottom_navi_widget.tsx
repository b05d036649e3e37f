/*
 * Draws the main screen's bottom bar from the controller's items, with an icon, a title and an
 * optional badge in each button. The bar looks the controller up and passes it down; a tap returns
 * to it as an index through `selectTab`, and the buttons redraw as observers when the selection
 * changes. The badges read their counts themselves, so a new count redraws the badge and not the
 * button around it.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MainController } from '@/app/main/logic/main_controller';
import type { BottomNaviModel } from '@/app/main/model/bottom_navi_model';
import { BottomMessageBarBadgeView } from '@/app/main/view/bottom_message_bar_badge_view';
import { bottomNaviIcons } from '@/app/main/view/bottom_navi_icons';
import styles from '@/app/main/view/main_bottom_navi_widget.module.css';
import { AcrylicBox } from '@/app/view/acrylic';
import { RedDotView } from '@/app/view/red_dot_view';
import { useLogic } from '@/framework/view/screen_hooks';

const MineRedDot = observer(function MineRedDot({ controller }: { controller: MainController }) {
  // A missing node and a count below 1 both draw nothing; the number itself is not shown.
  const node = controller.backpackRedDot;
  if (!node || node.count < 1) return null;
  return (
    <span className={styles.redDot}>
      <RedDotView width="calc(8 * var(--u))" height="calc(8 * var(--u))" />
    </span>
  );
});

function badgeOf(item: BottomNaviModel, controller: MainController): ReactNode {
  // The count goes down as a function, so it is read inside the badge's own observer. Passing the
  // number would make the whole button depend on it.
  if (item.badge === 'unread') return <BottomMessageBarBadgeView count={() => controller.unreadTotal} />;
  if (item.badge === 'redDot') return <MineRedDot controller={controller} />;
  return null;
}

const NaviItem = observer(function NaviItem({
  item,
  index,
  controller,
}: {
  item: BottomNaviModel;
  index: number;
  controller: MainController;
}) {
  const selected = item.selected;
  const asset = selected ? item.selectedIcon : item.icon;
  // The lookup uses the path for the current state, so a `selectedIcon` path the map lacks leaves
  // the box empty while the tab is selected.
  const Icon = bottomNaviIcons[asset];
  return (
    <button
      type="button"
      className={styles.item}
      style={{ width: `${100 / controller.items.length}%` }}
      data-testid={`tab:${item.title}`}
      data-selected={selected}
      aria-pressed={selected}
      onClick={() => controller.selectTab(index)}
    >
      <span className={styles.iconBox}>
        <span className={styles.icon} data-asset={asset} style={{ opacity: selected ? 1 : 0.2 }}>
          {Icon && <Icon className={styles.glyph} aria-hidden strokeWidth={1.75} />}
        </span>
        <span className={styles.badge}>{badgeOf(item, controller)}</span>
      </span>
      <span
        className={styles.title}
        style={{ color: selected ? 'var(--color-text-primary)' : 'var(--color-text-tertiary)' }}
      >
        {item.title}
      </span>
    </button>
  );
});

/** The bottom bar of the main screen: a frosted panel with the four items. */
export function MainBottomNaviWidget() {
  const controller = useLogic(MainController);
  return (
    <nav className={styles.bar} data-testid="main-bottom-bar">
      <AcrylicBox
        color={0xf2121212}
        blur={24}
        shadowBlur={20}
        shadowColor={0x7f16171a}
        height="calc(75 * var(--u))"
      >
        <div className={styles.row}>
          {controller.items.map((item, index) => (
            <NaviItem key={item.title} item={item} index={index} controller={controller} />
          ))}
        </div>
      </AcrylicBox>
    </nav>
  );
}
