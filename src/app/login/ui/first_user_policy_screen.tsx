/*
 * Shows the personal information guide, with links to both policy pages, and asks the user to
 * agree or refuse. The links open their pages through the agreement functions, while the two
 * choices go to FirstUserPolicyScreenLogic, which decides what follows. The screen itself holds no
 * state.
 */
import { openPrivacyPolicy, openUserAgreement } from '@/app/login/logic/agreements';
import { FirstUserPolicyScreenLogic } from '@/app/login/logic/first_user_policy_screen_logic';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import styles from './first_user_policy_screen.module.css';
import { LoginBackdrop } from './login_backdrop';

/**
 * Longer passages are string literals in braces because JSX folds the line breaks of plain text,
 * whereas "\n\n" in a string stays in the content. Joining them into the surrounding text would
 * lose the paragraph breaks.
 */
function GuideText() {
  // Called as a plain function and not used as a component, so a new function on each render
  // doesn't make React remount the spans.
  const light = (text: string) => <span className={styles.light}>{text}</span>;
  return (
    <div className={styles.text} data-testid="policy-text">
      个人信息保护指引将通过您查看并确认
      <button
        type="button"
        className={styles.link}
        onClick={openPrivacyPolicy}
        data-testid="policy-privacy-link"
      >
        《隐私协议》
      </button>
      和
      <button
        type="button"
        className={styles.link}
        onClick={openUserAgreement}
        data-testid="policy-agreement-link"
      >
        《用户服务协议》
      </button>
      {
        '帮助您了解我们如何收集、处理个人信息。\n\n进入APP后，您也可以通过"我的-设置-隐私协议"查看最新的隐私协议政策。\n\n'
      }
      1.我们可能会
      {light('申请系统设备权限')}
      ，收集移动设备识别码以及收集其他设备信息，如网络设备硬件地址、日志信息，用于识别设备，进行信息推送和安全风控，并
      {light('申请存储权限')}
      {'用于下载及缓存相关文件。\n\n2.我们可能会'}
      {light('申请位置权限')}
      {
        '，用于帮助您匹配、推荐同城好友，获得更好的社交、游戏体验。你有权拒绝开启，拒绝授权，不会影响APP提供基本服务。\n\n3.当您需要上传图片或视频拍摄功能、语音功能时，我们会申请'
      }
      {light('获取您的摄像头、麦克风和相册权限')}
      {
        '，您也可以拒绝此授权但不会影响其他功能使用。\n\n4.未经您同意，我们不会从第三方处获取，共享或向其提供您的信息，您可以查询、更正您的个人信息，我们也提供账户注销的渠道。\n'
      }
    </div>
  );
}

/** "/login/firstUserPolicy": the guide over the sign-in background; no app bar. */
export function FirstUserPolicyScreen() {
  // Looked up by class, which must match the one the definition at the end creates.
  const logic = useLogic(FirstUserPolicyScreenLogic);
  return (
    <LoginBackdrop testId="first-user-policy">
      <div className={styles.card}>
        <div className={styles.title}>个人信息保护指引</div>
        <GuideText />
        <div className={styles.buttons}>
          <button
            type="button"
            className={`${styles.button} ${styles.grey}`}
            onClick={() => logic.onRefuse()}
          >
            不同意并退出
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.yellow}`}
            onClick={() => void logic.onAgree()}
          >
            同意
          </button>
        </div>
      </div>
    </LoginBackdrop>
  );
}

/**
 * The logic is given as a factory, so importing the module creates none.
 */
export default defineScreen({ logic: () => new FirstUserPolicyScreenLogic(), body: FirstUserPolicyScreen });
