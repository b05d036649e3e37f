/*
 * Shows the user's avatar with its current frame above a grid of the frames they own. The preview
 * and the grid read the same logic, and a tap on a tile goes to selectAvatarFrame, so the observer
 * body redraws both from one state. The button for changing the picture itself sits in the title
 * bar and reaches that logic through useLogic too.
 */
import { observer } from 'mobx-react-lite';
import { EditHeadIconScreenLogic } from '@/app/setting/logic/edit_head_icon_screen_logic';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { argbToCss } from '@/utils/color_utils';
import { AvatarFrameItem } from './backpack_tile';
import styles from './profile_settings.module.css';

function ChangeHeadIcon() {
  // This button is passed to the theme, not rendered by the body, so the title bar must also lie
  // within the screen's logic context.
  const logic = useLogic(EditHeadIconScreenLogic);
  return (
    <button
      type="button"
      className={styles.actionText}
      onClick={() => logic.changeHeadIcon()}
      data-testid="head-icon:change"
    >
      修改头像
    </button>
  );
}

/** "/setting/editHeadIcon": the frame chosen here is put on when the screen is left. */
const EditHeadIconBody = observer(function EditHeadIconBody() {
  const logic = useLogic(EditHeadIconScreenLogic);
  // Without a frame the name and validity block is still rendered, but with the hidden class, so
  // its element stays in the page.
  const hasFrame = logic.headIconModel.avatarFrame !== undefined;
  // When expiredColor is undefined no inline colour is set and the stylesheet's colour applies.
  // Tiles are keyed by tempId, so two list entries must not share one; an empty list shows a hint
  // in place of the grid.
  return (
    <div className={styles.darkFrame}>
      <ScreenContent className={styles.dark} data-testid="head-icon">
        <div className={styles.preview}>
          <HeadStatefuleIcon
            model={logic.headIconModel}
            size={96}
            borderWidth={2}
            testId="head-icon:preview"
          />
          <div className={hasFrame ? undefined : styles.hidden} data-testid="head-icon:current">
            <div className={styles.current}>当前设置:{logic.currentFrameName}</div>
            <div
              className={styles.validity}
              style={{ color: logic.expiredColor === undefined ? undefined : argbToCss(logic.expiredColor) }}
            >
              {logic.expiredText}
            </div>
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.section}>· 你的头像框</div>
        {logic.avatarFrameList.length > 0 ? (
          <div className={styles.grid}>
            {logic.avatarFrameList.map((item) => (
              <AvatarFrameItem
                key={item.tempId}
                item={item}
                chosen={logic.isChosen(item)}
                onTap={() => logic.selectAvatarFrame(item)}
                testId={`frame:${item.tempId}`}
              />
            ))}
          </div>
        ) : (
          <div className={styles.empty}>{'哎?\n您暂时还未拥有头像框'}</div>
        )}
      </ScreenContent>
    </div>
  );
});

export const EditHeadIconScreen = defineScreen({
  // Both ChangeHeadIcon and EditHeadIconBody look this class up, so a replacement has to serve
  // both.
  logic: () => new EditHeadIconScreenLogic(),
  theme: PageTheme.standard('设置头像&头像框', { rightActionWidget: <ChangeHeadIcon /> }),
  body: EditHeadIconBody,
});

export default EditHeadIconScreen;
