/*
 * Collects the avatar, nickname and gender of a new account and submits them. One logic object is
 * created for the screen and passed to three observer parts, each of which reads its own fields
 * and calls back into the logic on input. Because the parts observe separately, a change to the
 * gender, for example, redraws the choice without needing new props. Both ways back, the button
 * and the system key, end in the same `onBackClick()`.
 */
import { Camera, CircleX, UserRound } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Gender, RegisterStep1ScreenLogic } from '@/app/login/logic/register_step1_screen_logic';
import fields from '@/app/login/ui/login_phone_screens.module.css';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { LoginBackButton } from './login_back_button';
import styles from './register_step1_screen.module.css';

/**
 * Read inside this observer, `avatar` redraws the picker when the logic replaces it; any empty
 * value shows the placeholder figure, and the camera badge stays in both cases.
 */
const AvatarPicker = observer(function AvatarPicker({ logic }: { logic: RegisterStep1ScreenLogic }) {
  const { avatar } = logic;
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label="选择头像"
      onClick={() => logic.onClickChangeHeadPortrait()}
      data-testid="register-avatar"
    >
      {avatar ? (
        <img className={styles.avatarImage} src={avatar} alt="" data-testid="register-avatar-image" />
      ) : (
        <UserRound size="50%" />
      )}
      <span className={styles.badge} data-asset="assets/images/change_head_portrait_btn.webp">
        <Camera size="60%" />
      </span>
    </button>
  );
});

const NicknameField = observer(function NicknameField({ logic }: { logic: RegisterStep1ScreenLogic }) {
  // Holds the field's place until there is something to edit. With `loaded` false and an empty
  // nickname the slot is shown; either `loaded` turning true or a nickname arriving brings up the
  // input, so a nickname cleared after loading leaves the input in place.
  if (!logic.loaded && !logic.nickname) return <div className={styles.nicknameSlot} />;
  // The input is controlled by this text. Composition start and end are reported to the logic as
  // well, because an input method fires change events with half-typed text before the user has
  // settled on the characters.
  const controller = logic.nicknameController;
  return (
    <div className={fields.field}>
      <input
        ref={logic.nicknameFocus.attach}
        className={fields.input}
        type="text"
        placeholder="给自己起个好听的昵称吧~"
        value={controller.text}
        onChange={(e) => controller.setText(e.currentTarget.value)}
        onCompositionStart={() => logic.setComposing(true)}
        onCompositionEnd={() => logic.setComposing(false)}
        data-testid="register-nickname"
      />
      {logic.nickname ? (
        <button
          type="button"
          className={fields.clear}
          aria-label="清除"
          data-asset="assets/images/phone_input_delete_icon.png"
          onClick={() => logic.clearNickname()}
        >
          <CircleX size="100%" />
        </button>
      ) : null}
    </div>
  );
});

const GenderChoice = observer(function GenderChoice({ logic }: { logic: RegisterStep1ScreenLogic }) {
  // A plain function called during render, not a component: its reads of `logic.gender` therefore
  // belong to `GenderChoice`, which redraws both buttons when the selection moves. With female
  // selected, the first call gets `selected` and `aria-pressed` true, the second an empty class
  // and false.
  const option = (gender: Gender, caption: string, tone: string, selected: string, asset: string) => (
    <button
      type="button"
      className={`${styles.gender} ${logic.gender === gender ? selected : ''}`}
      aria-pressed={logic.gender === gender}
      onClick={() => logic.selectGender(gender)}
      data-testid={`register-gender-${gender}`}
    >
      <span className={tone} data-asset={asset}>
        <UserRound size={40} />
      </span>
      {caption}
    </button>
  );
  // Each call pairs a gender with its own tone and selected style; the arguments are positional
  // strings, so swapping two of them still compiles.
  return (
    <div className={styles.genders}>
      {option(
        Gender.female,
        '女生',
        styles.female,
        styles.femaleSelected,
        'assets/images/login_gender_female.webp',
      )}
      {option(Gender.male, '男生', styles.male, styles.maleSelected, 'assets/images/login_gender_male.webp')}
    </div>
  );
});

/** "/register/completeUserInfo": avatar, nickname and gender of a new account. */
export const RegisterStep1Screen = observer(function RegisterStep1Screen() {
  const logic = useLogic(RegisterStep1ScreenLogic);
  // The submit button stays clickable while `canSubmit` is false, since `aria-disabled` changes
  // only what is announced; `submit()` is called either way.
  return (
    <div className={styles.screen} data-testid="register-screen">
      <div className={styles.header}>
        <LoginBackButton onTap={() => logic.onBackClick()} />
        完善资料
      </div>
      <div className={styles.label}>· 请选择头像</div>
      <AvatarPicker logic={logic} />
      <div className={styles.label}>· 请填写昵称</div>
      <NicknameField logic={logic} />
      <div className={styles.label}>· 请选择性别（提交后性别不可修改）</div>
      <GenderChoice logic={logic} />
      <button
        type="button"
        className={`${styles.submit} ${logic.canSubmit ? styles.enabled : ''}`}
        aria-disabled={!logic.canSubmit}
        onClick={() => void logic.submit()}
        data-testid="register-submit"
      >
        提交资料，去玩喽~
      </button>
    </div>
  );
});

export default defineScreen({
  logic: () => new RegisterStep1ScreenLogic(),
  // The system back never pops this screen by itself: it goes through the logic, which signs out.
  onBackPressed: (logic) => {
    // The same call as the on-screen back button makes, so both routes leave the screen alike.
    logic.onBackClick();
    // Reports the key press as handled, whatever `onBackClick()` went on to do.
    return true;
  },
  body: RegisterStep1Screen,
});
