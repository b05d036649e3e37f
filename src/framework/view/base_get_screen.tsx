import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Get } from '@/framework/model/get_container';
import { u } from '@/framework/ui/screen_util';
import { useStatusBarStyle } from '@/framework/ui/system_chrome';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import styles from '@/framework/view/base_get_screen.module.css';
import type { PageTheme } from '@/framework/view/page_theme';
import { ScreenLogicContext } from '@/framework/view/route_context';
import type { RouteScreen } from '@/framework/view/route_screen';
import { ScreenChromeTexts } from '@/framework/view/screen_chrome_texts';
import { argbToCss } from '@/utils/color_utils';

/** Toolbar height in design units. */
const appBarDesignHeight = 56;

/** `view` inside equal margins of `margin` design units on all four sides. */
export function withMargin(view: ReactNode, margin: number): ReactNode {
  return <div style={{ padding: `calc(${margin} * var(--u))` }}>{view}</div>;
}

/** Carries the screen's logic to every view below it. */
export function ScreenRootView({ logic, children }: { logic: BaseGetController; children: ReactNode }) {
  return (
    <ScreenLogicContext.Provider value={logic}>
      <div className={styles.rootView}>{children}</div>
    </ScreenLogicContext.Provider>
  );
}

/** Top space a screen body leaves for the status bar and the app bar, as CSS. */
export function contentTopPadding(theme: PageTheme | undefined): string {
  const bar = theme ? u(appBarDesignHeight) : 0;
  return `calc(env(safe-area-inset-top, 0px) + ${bar}px)`;
}

/** The body of a defined screen inside its scaffold and app bar. */
export const ScreenView = observer(function ScreenView({
  screen,
  logic,
}: {
  screen: RouteScreen;
  logic: BaseGetController;
}) {
  const definition = screen.definition;
  if (!definition) return null;
  const { theme, body: Body } = definition.spec;
  const body = (
    <ScreenRootView logic={logic}>
      <Body />
    </ScreenRootView>
  );
  if (!theme) return body;
  return (
    <div className={styles.scaffold} style={{ background: argbToCss(theme.backgroundColor) }}>
      <div className={styles.body}>{body}</div>
      {/* The app bar's actions read the screen's logic too. */}
      <ScreenLogicContext.Provider value={logic}>
        <AppBar theme={theme} logic={logic} onBack={() => screen.handleBack()} />
      </ScreenLogicContext.Provider>
    </div>
  );
});

const AppBar = observer(function AppBar({
  theme,
  logic,
  onBack,
}: {
  theme: PageTheme;
  logic: BaseGetController;
  onBack: () => void;
}) {
  useStatusBarStyle(theme.statusBarStyle);
  const centred = theme.centerTitle !== false;
  const titleStyle: CSSProperties = { color: argbToCss(theme.titleColor), fontWeight: theme.titleWeight };
  return (
    <header className={styles.appBar} style={{ height: `${u(appBarDesignHeight)}px` }}>
      {theme.showBack && (
        <div className={styles.leading} style={{ width: `calc(${theme.backWidth + 16} * var(--u))` }}>
          <button
            type="button"
            aria-label={Get.find(ScreenChromeTexts).backLabel}
            data-testid="app-bar-back"
            className={styles.back}
            style={{
              width: `calc(${theme.backWidth} * var(--u))`,
              height: `calc(${theme.backWidth} * var(--u))`,
              marginLeft: 'calc(16 * var(--u))',
              color: argbToCss(theme.titleColor),
            }}
            onClick={onBack}
          >
            {/* Both back pictures (dark and light bars) are a chevron in the title's colour. */}
            <ChevronLeft
              className={styles.backIcon}
              data-asset={theme.backIcon}
              aria-hidden
              strokeWidth={2.25}
            />
          </button>
        </div>
      )}
      <div
        className={centred ? `${styles.title} ${styles.centered}` : styles.title}
        style={titleStyle}
        data-testid="app-bar-title"
      >
        {theme.titleWidget ?? <span className={styles.titleText}>{logic.title}</span>}
      </div>
      <div className={styles.actions}>{theme.rightActionWidget ?? null}</div>
    </header>
  );
});
