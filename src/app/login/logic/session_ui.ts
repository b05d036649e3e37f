import type { RouterPage } from '@/app/router/page_constants';

/**
 * The screens, toasts and dialogs the session flows open. The app registers the router's and the
 * overlay's implementation under this type in `Get`; Node tests replace it with a recorder.
 */
export abstract class SessionUi {
  abstract offAll(page: RouterPage): void;
  abstract off(page: RouterPage, params: Record<string, unknown>): void;
  abstract popScreen(): void;
  abstract toast(text: string): void;
  abstract showCenterDialog(text: string, tag: string, onConfirm: () => void): void;
  abstract dismissTopDialog(): void;
}
