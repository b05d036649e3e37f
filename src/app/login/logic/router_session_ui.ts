/*
 * Turns the session flows' requests into navigation and messages: page changes go through a newly
 * built route or the shared navigator, texts through the overlay helpers. It holds no state
 * between calls.
 */
import { lazyOverlay, withDialogs } from '@/app/dialog/lazy_overlay';
import { SessionUi } from '@/app/login/logic/session_ui';
import { AppRouter } from '@/app/router/app_router';
import { AppRouterBuild } from '@/app/router/app_router_build';
import type { RouterPage } from '@/app/router/page_constants';

/** The session flows' screens through the route builder, their texts through the overlay. */
export class RouterSessionUi extends SessionUi {
  offAll(page: RouterPage): void {
    AppRouterBuild.create({ page }).offAll();
  }

  off(page: RouterPage, params: Record<string, unknown>): void {
    const build = AppRouterBuild.create({ page });
    // Parameters go onto the build one by one before it is run; an empty object adds none.
    for (const [key, value] of Object.entries(params)) build.withParam(key, value);
    build.off();
  }

  popScreen(): void {
    AppRouter.instance.navigator.pop();
  }

  toast(text: string): void {
    lazyOverlay.show(text);
  }

  showCenterDialog(text: string, tag: string, onConfirm: () => void): void {
    // Cancel, back and mask taps are all turned off, leaving the user the confirm button.
    withDialogs(({ DialogUtils }) =>
      DialogUtils.showCenterDialog(text, tag, onConfirm, {
        showCancel: false,
        allowBack: false,
        allowMaskClick: false,
      }),
    );
  }

  dismissTopDialog(): void {
    // No tag is passed, so this does not single out a dialog by the tag it was shown with.
    withDialogs(({ DialogUtils }) => DialogUtils.dismiss());
  }
}
