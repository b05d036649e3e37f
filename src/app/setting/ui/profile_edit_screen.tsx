/*
 * Shows the user's own profile as an avatar and a column of rows, and leaves the editing to other
 * places. The values are read from myUserInfoLogic, reached through the screen's logic, and a tap
 * calls a click method of the screen's logic for that row. Because the avatar block and the body
 * are observers, a profile value that changes while the screen is up is redrawn without a reload.
 * The row and gender views take plain props, so they can be rendered without any logic.
 */
import { ChevronRight, Mars, PencilLine, Venus } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ProfileEditScreenLogic } from '@/app/setting/logic/profile_edit_screen_logic';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { GradientText } from '@/app/view/gradient_text';
import { Alignment } from '@/app/view/linear_gradient';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './profile_settings.module.css';

/**
 * Shared with the signature screen, whose title bar button uses it too; here it colours the
 * caption under the avatar. The colours run from left to right.
 */
export const settingGradient = {
  colors: [0xff77ff7d, 0xffeaffb7],
  begin: Alignment.centerLeft,
  end: Alignment.centerRight,
};

export interface ProfileEditItemProps {
  /**
   * Takes the place of content when given, and of the review badge as well: with contentView set,
   * isChecking has no visible effect. Only null or undefined falls back to the text.
   */
  contentView?: ReactNode;
  title: string;
  /**
   * Required even beside contentView, which is why the gender row passes an empty string.
   */
  content: string;
  /**
   * Besides adding the badge, this narrows the text to make room for it.
   */
  isChecking?: boolean;
  onTap: () => void;
  testId?: string;
}

/** One row: the label, the value (with "审核中" while it waits for review) and an arrow. */
export function ProfileEditItem({
  contentView,
  title,
  content,
  isChecking,
  onTap,
  testId,
}: ProfileEditItemProps) {
  // The whole row is one button, so contentView should hold nothing that needs taps of its own.
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid={testId}>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValue}>
        {contentView ?? (
          <>
            <span className={isChecking ? `${styles.rowText} ${styles.rowTextNarrow}` : styles.rowText}>
              {content}
            </span>
            {isChecking && <span className={styles.checking}>审核中</span>}
          </>
        )}
      </span>
      <ChevronRight className={styles.arrow} aria-hidden />
    </button>
  );
}

/** 1 is "男"; any other value "女". */
export function GenderView({ gender }: { gender: number }) {
  const male = gender === 1;
  // The component is kept in a capitalised variable because JSX takes a lower-case tag for an HTML
  // element.
  const Icon = male ? Mars : Venus;
  return (
    <>
      <Icon className={styles.genderIcon} color={male ? '#4cabff' : '#ff6fb5'} aria-hidden />
      <span>{male ? '男' : '女'}</span>
    </>
  );
}

/** The own avatar with its edit badge; a tap picks a new picture. */
const ProfileHeadIcon = observer(function ProfileHeadIcon({ logic }: { logic: ProfileEditScreenLogic }) {
  const me = logic.myUserInfoLogic;
  // Avatar, badge and caption lie inside one button, so a tap on any of them starts the same pick.
  return (
    <button type="button" className={styles.headBlock} onClick={() => logic.headPicture.pick()}>
      <span className={styles.avatarWrap}>
        <HeadStatefuleIcon model={me.headIcon} size={80} testId="profile-edit:avatar" />
        <span className={styles.editBadge}>
          <PencilLine size="60%" aria-hidden />
        </span>
      </span>
      <GradientText text="点击更换头像" gradient={settingGradient} />
    </button>
  );
});

const ProfileEditBody = observer(function ProfileEditBody() {
  const logic = useLogic(ProfileEditScreenLogic);
  const me = logic.myUserInfoLogic;
  // Nickname and signature pass a checking flag, since those two can be waiting for review; gender
  // and location pass none and so never show the badge.
  return (
    <div className={styles.pageFrame}>
      <ScreenContent className={styles.page} data-testid="profile-edit">
        <ProfileHeadIcon logic={logic} />
        <ProfileEditItem
          title="昵称"
          content={me.nickName}
          isChecking={me.nickNameChecking}
          onTap={() => logic.clickNickNameEdit()}
          testId="profile-edit:nickname"
        />
        <ProfileEditItem
          title="性别"
          content=""
          contentView={<GenderView gender={me.gender} />}
          onTap={() => logic.clickGenderEdit()}
          testId="profile-edit:gender"
        />
        <ProfileEditItem
          title="位置"
          content={me.location}
          onTap={() => logic.clickLocationEdit()}
          testId="profile-edit:location"
        />
        <ProfileEditItem
          title="个性签名"
          content={me.sign}
          isChecking={me.signChecking}
          onTap={() => logic.clickSignEdit()}
          testId="profile-edit:sign"
        />
      </ScreenContent>
    </div>
  );
});

export const ProfileEditScreen = defineScreen({
  // The body and the avatar block share this one logic: the body gets it from useLogic and passes
  // it down as a prop.
  logic: () => new ProfileEditScreenLogic(),
  theme: new PageTheme('编辑资料', 0xff000000),
  body: ProfileEditBody,
});

export default ProfileEditScreen;
