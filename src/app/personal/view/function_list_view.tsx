/*
 * Draws the drawer's column of tappable entries, split into groups by dividers. The row array is
 * built once when the view mounts, and each entry carries its title, its target and, for some, a
 * red dot model. A tap goes through the entry's open method, which either runs a callback or opens
 * a route. Each entry is its own observer and reads its dot's count while rendering, so the list
 * around it need not render for a dot. The dot sits beside the title, at a place worked out from
 * the measured text width.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { RedDotLogic } from '@/app/main/logic/red_dot_logic';
import type { RedDotModel } from '@/app/main/model/red_dot_model';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { PageConstants } from '@/app/router/page_constants';
import { fontsReady, measureTextSize } from '@/app/view/measure_text_size';
import { Get } from '@/framework/model/get_container';
import { designUnit } from '@/framework/ui/screen_util';
import { Utils } from '@/utils/utils';
import styles from './personal.module.css';
import { drawerDotLeft } from './personal_view_rules';

export class FunctionModel {
  constructor(
    readonly title: string,
    readonly route: string,
    readonly onTap?: () => void,
    readonly redDot?: RedDotModel,
  ) {}

  /** The tap: the entry's action when it has one, else its route. The drawer stays open. */
  open(openLink: (link: string) => void = (link) => new GlobalRouterBuilder(link).open()): void {
    if (this.onTap) this.onTap();
    else openLink(this.route);
  }
}

/**
 * Carries no data: the list view tests each row with instanceof FunctionModel and draws whatever
 * fails that test as a divider.
 */
export class FunctionDividerModel {}

export type FunctionBaseModel = FunctionModel | FunctionDividerModel;

/**
 * Used for measuring only. The visible title takes its look from the fnTitle class, so size and
 * weight must agree with that class or the dot lands at the wrong distance.
 */
export const functionTitleStyle = { fontSize: 14, fontWeight: 600 } as const;

/** The drawer's sixteen rows: twelve entries in five groups. */
export function functionList(redDot: (itemType: number) => RedDotModel | undefined): FunctionBaseModel[] {
  // One instance fills all four divider places; it has no state, and the view keys dividers by
  // index.
  const divider = new FunctionDividerModel();
  return [
    new FunctionModel('主页背景图', PageConstants.editUserBg.path),
    new FunctionModel('头像&头像框', PageConstants.editHeadIcon.path, undefined, redDot(1)),
    new FunctionModel('聊天气泡', PageConstants.setChatBubble.path, undefined, redDot(2)),
    new FunctionModel('我的昵称', PageConstants.editNickName.path),
    new FunctionModel('常驻地区', PageConstants.myLocation.path),
    divider,
    new FunctionModel('我的饰境', '', () => Utils.goSelftDressUp(), redDot(3)),
    divider,
    new FunctionModel('充值钻石', PageConstants.recharge.path),
    new FunctionModel('晴川商城', PageConstants.shopping.path),
    divider,
    new FunctionModel('实名认证', PageConstants.realNameVerify.path),
    new FunctionModel('青少年模式', PageConstants.teenager.path),
    divider,
    new FunctionModel('投诉&建议', PageConstants.complaintsReports.path),
    new FunctionModel('设置', PageConstants.setting.path),
  ];
}

const FunctionItem = observer(function FunctionItem({ model }: { model: FunctionModel }) {
  // The first width may come from a fallback font, so it is only a starting value until the effect
  // below measures again.
  const [width, setWidth] = useState(() => measureTextSize(model.title, functionTitleStyle).width);
  useEffect(() => {
    let live = true;
    void fontsReady().then(() => live && setWidth(measureTextSize(model.title, functionTitleStyle).width));
    // A promise cannot be cancelled, so the flag stops a late answer from setting the width after
    // unmount or for an earlier title.
    return () => {
      live = false;
    };
  }, [model.title]);
  const shown = model.redDot !== undefined && model.redDot.count >= 1;
  return (
    <button
      type="button"
      className={styles.fnItem}
      onClick={() => model.open()}
      data-testid={`fn:${model.title}`}
    >
      <span className={styles.fnTitle}>{model.title}</span>
      {shown && (
        <span
          className={styles.fnDot}
          style={{ left: designUnit(drawerDotLeft(width)) }}
          data-testid="fn-dot"
        />
      )}
    </button>
  );
});

/** The end-side drawer's entry list; its dots follow the backpack's nodes unless given others. */
function FunctionDividerItem() {
  return <div className={styles.fnDivider} data-testid="fn-divider" />;
}

export function FunctionListView({
  redDot,
}: {
  redDot?: (itemType: number) => RedDotModel | undefined;
} = {}) {
  // The initializer runs once per mount, so a redDot function passed in on a later render is
  // ignored. With neither that function nor a registered RedDotLogic, the lookup gives undefined
  // and no entry shows a dot.
  const [list] = useState(() => {
    const dots = Get.findOrNull(RedDotLogic);
    return functionList(redDot ?? ((type) => dots?.getBackpackRedDot(type)));
  });
  return (
    <div className={styles.fnList} data-testid="function-list">
      {list.map((row, i) =>
        row instanceof FunctionModel ? (
          <FunctionItem key={row.title} model={row} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: dividers have no identity but their place
          <FunctionDividerItem key={i} />
        ),
      )}
    </div>
  );
}
