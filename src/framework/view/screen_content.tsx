import { observer } from 'mobx-react-lite';
import { type ComponentProps, useContext } from 'react';
import { keyboardInset } from '@/framework/ui/keyboard_inset';
import { contentTopPadding } from '@/framework/view/base_get_screen';
import type { PageTheme } from '@/framework/view/page_theme';
import { RouteContext } from '@/framework/view/route_context';
import styles from '@/framework/view/screen_content.module.css';

/**
 * The box every screen's content lives in. The scaffold draws the body behind the app bar, so a
 * screen's background reaches under the bar; its content goes in here, which starts below the
 * status bar and the app bar (`contentTopPadding`) and ends at the window's bottom, or above the
 * keyboard when the theme resizes for it (the scaffold's default; `avoidKeyboard` overrides it).
 * Place it in the screen's full-size root: it is laid out against the screen's box, so no padding
 * of the screen can push it out of the window. A class of the screen's lays out its children.
 */
export const ScreenContent = observer(function ScreenContent({
  className,
  style,
  avoidKeyboard,
  ...rest
}: ComponentProps<'div'> & {
  /** Ends the box above the keyboard; by default as the screen's theme says. */
  avoidKeyboard?: boolean;
}) {
  const theme = useScreenTheme();
  const aboveKeyboard = avoidKeyboard ?? (theme !== undefined && theme.resizeToAvoidBottomInset !== false);
  return (
    <div
      {...rest}
      className={className ? `${styles.content} ${className}` : styles.content}
      style={{
        ...style,
        top: contentTopPadding(theme),
        bottom: aboveKeyboard ? `${keyboardInset.height}px` : 0,
      }}
    />
  );
});

/** The theme of the screen being rendered: none for a screen without an app bar. */
export function useScreenTheme(): PageTheme | undefined {
  return useContext(RouteContext)?.screen?.definition?.spec.theme;
}
