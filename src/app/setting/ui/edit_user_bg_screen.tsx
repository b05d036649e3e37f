/*
 * Previews the profile background and lets the user switch to a custom picture or upload one. The
 * preview at the top and the card below read the same two values, bgPath and useDefault, so the
 * observers redraw together when the logic changes either. The two show the picture at different
 * widths, both through pictureSrc. Leaving goes through onClickBack, whether by the button on the
 * picture or the back key.
 */
import { ChevronLeft, CircleCheck } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { EditUserBgScreenLogic } from '@/app/setting/logic/edit_user_bg_screen_logic';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { isPictureAddress } from '@/extension/string_extension';
import { u } from '@/framework/ui/screen_util';
import { Log } from '@/framework/utils/log';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { thumbnailImageUrl } from '@/utils/thumbnail_url';
import styles from './profile_settings.module.css';

/** An accepted picture address in its thumbnail form; a picked picture by its object URL. */
function pictureSrc(path: string, width: number): string {
  // The width asks for a thumbnail to suit the place: 393 for the preview, 160 for the card.
  if (isPictureAddress(path)) return thumbnailImageUrl(path, u(width));
  // A path that is neither an accepted address nor an object URL gives an empty string, which the
  // preview treats as no picture.
  return path.startsWith('blob:') ? path : '';
}

const BgPreview = observer(function BgPreview({ logic }: { logic: EditUserBgScreenLogic }) {
  // This line reads bgPath and useDefault inside an observer, so the preview follows both, even
  // while the default is in use and the next line skips bgPath.
  Log.d(`userBg:${logic.bgPath},useDefault:${logic.useDefault}`);
  // useDefault wins over a stored path: with a custom picture present but the default in use, src
  // is empty and no image is drawn.
  const src = logic.useDefault ? '' : pictureSrc(logic.bgPath, 393);
  // The default background is the gradient of the box itself.
  return src ? <img src={src} alt="" data-testid="user-bg:preview" /> : null;
});

const EditUserBgSelectView = observer(function EditUserBgSelectView({
  logic,
}: {
  logic: EditUserBgScreenLogic;
}) {
  // With no picture there is nothing to choose, so this is a plain box and not a button.
  if (logic.bgPath === '')
    return (
      <div className={`${styles.bgCard} ${styles.bgCardEmpty}`} data-testid="user-bg:card">
        您还没有上传自定义背景
      </div>
    );
  // The card is marked as chosen exactly while the default is not in use; border, check mark and
  // aria-pressed all follow this one value.
  const chosen = !logic.useDefault;
  return (
    <button
      type="button"
      className={styles.bgCard}
      style={chosen ? { borderColor: 'var(--color-accent)' } : undefined}
      onClick={() => logic.onClickCustomBg()}
      aria-pressed={chosen}
      data-testid="user-bg:card"
    >
      <img src={pictureSrc(logic.bgPath, 160)} alt="" />
      {chosen && <CircleCheck className={styles.tileCheck} size="calc(18 * var(--u))" aria-hidden />}
    </button>
  );
});

/** "/setting/editUserBg": no app bar; the back button and the back key both ask before leaving. */
const EditUserBgBody = observer(function EditUserBgBody() {
  const logic = useLogic(EditUserBgScreenLogic);
  const head = logic.myUserInfoLogic.headIcon;
  // The ring class is added when the avatar has no frame and left out when it has one.
  const ring = head.avatarFrame === undefined ? `${styles.bgAvatar} ${styles.bgAvatarRing}` : styles.bgAvatar;
  return (
    <div className={styles.bare} data-testid="user-bg">
      <div className={styles.bgPreview}>
        <BgPreview logic={logic} />
        <div className={ring}>
          <HeadStatefuleIcon model={head} size={72} />
        </div>
        <button type="button" className={styles.bgBack} aria-label="返回" onClick={() => logic.onClickBack()}>
          <ChevronLeft size="70%" aria-hidden />
        </button>
      </div>
      <div className={styles.bgPanel}>
        <div className={styles.section}>
          · 自定义背景图<span className={styles.bgHint}>(可上传设置你的背景图)</span>
        </div>
        <EditUserBgSelectView logic={logic} />
      </div>
      <button
        type="button"
        className={styles.bottomButton}
        onClick={() => logic.onClickUpload()}
        data-testid="user-bg:upload"
      >
        {logic.hasCustomBg ? '新上传' : '去上传'}
      </button>
    </div>
  );
});

export const EditUserBgScreen = defineScreen({
  logic: () => new EditUserBgScreenLogic(),
  onBackPressed: (logic) => {
    logic.onClickBack();
    // Claims the key press for this screen, so that leaving stays with onClickBack and its
    // question.
    return true;
  },
  body: EditUserBgBody,
});

export default EditUserBgScreen;
