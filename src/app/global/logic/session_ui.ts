/*
 * Gathers the navigation, toast and dialog calls of the session flows in one plain object, so
 * those flows depend on its shape and not on the UI modules. Each method passes straight on and
 * keeps no state.
 */
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import type { RouterPage } from '@/app/router/page_constants';
import { ToastUtils } from '@/utils/toast_utils';

/** The screens, toasts and dialogs the session flows open; loaded on first use, away from Node tests. */
export const sessionUi = {
  offAll(page: RouterPage): void {
    AppRouterBuild.create({ page }).offAll();
  },

  off(page: RouterPage, params: Record<string, unknown>): void {
    const build = AppRouterBuild.create({ page });
    // Parameters have to be on the builder before `off()` starts the navigation.
    for (const [key, value] of Object.entries(params)) build.withParam(key, value);
    build.off();
  },

  popScreen(): void {
    AppRouter.instance.navigator.pop();
  },

  toast(text: string): void {
    ToastUtils.show(text);
  },

  // Cancel button, back and mask click are all switched off, which leaves confirming as the user's
  // way out.
  showCenterDialog(text: string, tag: string, onConfirm: () => void): void {
    DialogUtils.showCenterDialog(text, tag, onConfirm, {
      showCancel: false,
      allowBack: false,
      allowMaskClick: false,
    });
  },

  dismissTopDialog(): void {
    DialogUtils.dismiss();
  },
};

/**
 * Derived from the object, so a replacement must match each method's signature.
 */
export type SessionUi = typeof sessionUi;
