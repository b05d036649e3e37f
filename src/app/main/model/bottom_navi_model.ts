import { action, makeObservable, observable } from 'mobx';

/** The badge an item carries: the unread count of "消息", the red dot of "我的", or none. */
export type BottomNaviBadge = 'unread' | 'redDot' | undefined;

/** One item of the main screen's bottom bar; selection shows by the icon's opacity. */
export class BottomNaviModel {
  selected = false;

  constructor(
    readonly icon: string,
    readonly selectedIcon: string,
    readonly title: string,
    readonly badge: BottomNaviBadge = undefined,
  ) {
    makeObservable(this, { selected: observable, setSelected: action });
  }

  setSelected(selected: boolean): void {
    this.selected = selected;
  }
}

function item(asset: string, title: string, badge?: BottomNaviBadge): BottomNaviModel {
  const path = `assets/images/${asset}.webp`;
  return new BottomNaviModel(path, path, title, badge);
}

/** The four tabs in their order. */
export function mainNaviItems(): BottomNaviModel[] {
  return [
    item('bottom_home_icon', '首页'),
    item('bottom_message_icon', '消息', 'unread'),
    item('bottom_post_icon', '公告'),
    item('bottom_personal_icon', '我的', 'redDot'),
  ];
}
