/*
 * Invites a guardian to open the teen-mode page, with one button to go there and one to decline.
 * Both dismiss the dialog by TEENAGER_DIALOG_TAG, so it must have been shown under that tag; only
 * the first goes on to navigate.
 */
import { ChevronRight, ShieldCheck } from 'lucide-react';
import { DialogUtils, TEENAGER_DIALOG_TAG } from '@/app/dialog/dialog_utils';
import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants } from '@/app/router/page_constants';
import { GradientText } from '@/app/view/gradient_text';
import { Get } from '@/framework/model/get_container';
import { teenTitleGradient } from '../ui/teen_gradient';
import styles from './teenager_dialog_view.module.css';

/** The tips that invite a guardian to switch teen mode on. */
export function TeenagerDialogView() {
  const enter = () => {
    DialogUtils.dismiss(TEENAGER_DIALOG_TAG);
    // Covers two cases at once: no AppRouter registered, or one without a current route. Either
    // way there is nowhere to navigate from, and as the dismissal came first, the dialog still
    // closes.
    if (Get.findOrNull(AppRouter)?.currentRoute === undefined) return;
    void AppRouterBuild.create({ page: PageConstants.teenager }).navigate();
  };
  return (
    <div className={styles.box} data-testid="teenager-dialog">
      <div className={styles.icon}>
        <ShieldCheck size="calc(56 * var(--u))" color="#19191f" aria-hidden />
      </div>
      <p className={styles.text}>
        为呵护未成年人健康成长，晴川陪伴平台特别推出青少年模式，该模式下部分功能无法正常使用。请监护人主动选择，并设置密码。
      </p>
      <button type="button" className={styles.enter} onClick={enter}>
        <GradientText text="进入青少年模式" gradient={teenTitleGradient} />
        <ChevronRight size="calc(16 * var(--u))" color="#77ff7d" aria-hidden />
      </button>
      <div className={styles.spacer} />
      <button type="button" className={styles.ok} onClick={() => DialogUtils.dismiss(TEENAGER_DIALOG_TAG)}>
        知道了
      </button>
    </div>
  );
}

export default TeenagerDialogView;
