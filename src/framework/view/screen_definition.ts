import type { ComponentType } from 'react';
import type { ScreenComponent } from '@/framework/model/base_module';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import type { PageTheme } from '@/framework/view/page_theme';

export interface ScreenSpec<L extends BaseGetController> {
  /**
   * Makes the screen's logic. The route entry calls it once, when the screen's code has loaded,
   * registers the result in `Get` under the screen's own tag and deletes it when the route closes.
   */
  logic: () => L;
  /** The app bar and scaffold; none when absent. */
  theme?: PageTheme;
  /**
   * The screen's back steps, asked by the app bar's back button and by the system back key while
   * the route is on top; true keeps the screen open (the key goes no further). Without them both
   * close the top route.
   */
  onBackPressed?: (logic: L) => boolean;
  /** The screen's content: a plain function component that reads its logic with `useLogic`. */
  body: ComponentType;
}

/** A screen bound to one logic class; the default export of a screen module (see `defineScreen`). */
export class ScreenDefinition<L extends BaseGetController = BaseGetController> {
  constructor(readonly spec: ScreenSpec<L>) {}
}

/** What a screen module exports: a plain component, or a screen with its own logic. */
// biome-ignore lint/suspicious/noExplicitAny: a definition of any logic class
export type ScreenContent = ScreenComponent | ScreenDefinition<any>;

/**
 * `export default defineScreen({ logic: () => new XxxLogic(), theme, body: XxxBody })`. The body
 * never makes logic: it is made and closed with the route, outside React's render.
 */
export function defineScreen<L extends BaseGetController>(spec: ScreenSpec<L>): ScreenDefinition<L> {
  return new ScreenDefinition(spec);
}
