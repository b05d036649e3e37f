import { ChevronLeft } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, createContext, createElement, type ReactNode, useContext } from 'react';
import type { ScreenComponent } from '@/framework/model/base_module';
import { Get, type GetContainer, type LogicType } from '@/framework/model/get_container';
import { u } from '@/framework/ui/screen_util';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import styles from '@/framework/view/base_get_screen.module.css';
import type { PageTheme } from '@/framework/view/page_theme';
import { NavigatorContext, RouteContext } from '@/framework/view/route_context';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { RouteNavigator } from '@/framework/view/route_navigator';
import { argbToCss } from '@/utils/color_utils';

let lastScreenId = 0;

/** Toolbar height in design units. */
const appBarDesignHeight = 56;

/**
 * A full screen bound to one logic class. `install` registers the logic under the screen's own tag,
 * so two copies of a screen never share a logic; the logic leaves the container when the route closes.
 */
export abstract class BaseGetScreen<L extends BaseGetController = BaseGetController> {
  /** Unique per screen object in this process. */
  readonly screenId = ++lastScreenId;
  private logicClass: LogicType<L> | undefined;
  private logic: L | undefined;
  private _tag: string | undefined;
  private _theme: PageTheme | undefined;
  private container: GetContainer = Get;
  private navigator: RouteNavigator | undefined;

  abstract createLogic(): L;

  /** Undefined: no app bar and no scaffold. */
  pageTheme(): PageTheme | undefined {
    return undefined;
  }

  /** The screen's content; called on every render of the screen. */
  abstract buildBody(): ReactNode;

  /** Asked by the app bar's back button; true keeps the screen open. */
  onBackPressed(): boolean {
    return false;
  }

  /** The logic class's name, "_" and this screen's id, as in ChatDetailScreenLogic_12. */
  get tag(): string {
    if (this._tag === undefined) throw new Error(`${this.constructor.name}: tag read before install`);
    return this._tag;
  }

  get theme(): PageTheme | undefined {
    return this._theme;
  }

  get isInstalled(): boolean {
    return this._tag !== undefined;
  }

  /** The logic registered under this screen's tag; a miss is a programming error. */
  get controller(): L {
    if (!this.logicClass) throw new Error(`${this.constructor.name}: controller read before install`);
    return this.container.find(this.logicClass, this.tag);
  }

  /** The logic this screen installed; it stays readable while the closed screen plays its exit. */
  get installedLogic(): L {
    if (!this.logic) throw new Error(`${this.constructor.name}: logic read before install`);
    return this.logic;
  }

  /** Top space the body leaves for the status bar and the app bar, as CSS. */
  get contentTopPadding(): string {
    const bar = this._theme ? this.appBarHeight : 0;
    return `calc(env(safe-area-inset-top, 0px) + ${bar}px)`;
  }

  /** The app bar's height in px, without the status bar. */
  get appBarHeight(): number {
    return u(appBarDesignHeight);
  }

  /** Registers the logic for `route` and ties its removal to the route's closing. Runs once. */
  install(
    route: RouteEntry | undefined,
    navigator: RouteNavigator | undefined,
    container: GetContainer = Get,
  ): void {
    if (this._tag !== undefined) return;
    this.container = container;
    this.navigator = navigator;
    const logic = this.createLogic();
    const logicClass = logic.constructor as LogicType<L>;
    this.logic = logic;
    this.logicClass = logicClass;
    this._tag = `${logicClass.name}_${this.screenId}`;
    this._theme = this.pageTheme();
    logic.bindRoute(route, navigator);
    container.put(logic, { tag: this._tag });
    if (this._theme) logic.setTitle(this._theme.title);
    const tag = this._tag;
    void route?.result.then(() => container.delete(logicClass, { tag }));
  }

  /** The back button: the screen may keep itself open, else the top route closes without a result. */
  handleBack(): void {
    if (this.onBackPressed()) return;
    this.navigator?.pop();
  }
}

/** `view` inside equal margins of `margin` design units on all four sides. */
export function withMargin(view: ReactNode, margin: number): ReactNode {
  return <div style={{ padding: `calc(${margin} * var(--u))` }}>{view}</div>;
}

const ScreenLogicContext = createContext<BaseGetController | null>(null);

/** Carries the screen's logic to every view below it. */
export function ScreenRootView({ logic, children }: { logic: BaseGetController; children: ReactNode }) {
  return (
    <ScreenLogicContext.Provider value={logic}>
      <div className={styles.rootView}>{children}</div>
    </ScreenLogicContext.Provider>
  );
}

/** The logic of the nearest screen above this view. */
export function useScreenLogic<T extends BaseGetController>(type?: LogicType<T>): T {
  const logic = useContext(ScreenLogicContext);
  if (!logic) throw new Error('useScreenLogic outside a screen');
  if (type && !(logic instanceof type)) {
    throw new Error(`useScreenLogic: the screen's logic is ${logic.constructor.name}, not ${type.name}`);
  }
  return logic as T;
}

// One screen object per route entry and screen factory, however often React renders.
const screensByRoute = new WeakMap<RouteEntry, Map<unknown, BaseGetScreen>>();
const unroutedScreens = new Map<unknown, BaseGetScreen>();

function screenFor(
  route: RouteEntry | null,
  navigator: RouteNavigator | null,
  create: () => BaseGetScreen,
): BaseGetScreen {
  let byFactory = route ? screensByRoute.get(route) : unroutedScreens;
  if (!byFactory) {
    byFactory = new Map();
    if (route) screensByRoute.set(route, byFactory);
  }
  let screen = byFactory.get(create);
  if (!screen) {
    screen = create();
    byFactory.set(create, screen);
    screen.install(route ?? undefined, navigator ?? undefined);
  }
  return screen;
}

function ScreenHost({ create }: { create: () => BaseGetScreen }) {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  return <ScreenView screen={screenFor(route, navigator, create)} />;
}

/** The default export of a screen module: `export default defineScreen(() => new XxxScreen())`. */
export function defineScreen(create: () => BaseGetScreen): ScreenComponent {
  const screen: ScreenComponent = () => createElement(ScreenHost, { create });
  return screen;
}

export const ScreenView = observer(function ScreenView({ screen }: { screen: BaseGetScreen }) {
  const logic = screen.installedLogic;
  const theme = screen.theme;
  const body = <ScreenRootView logic={logic}>{screen.buildBody()}</ScreenRootView>;
  if (!theme) return body;
  return (
    <div className={styles.scaffold} style={{ background: argbToCss(theme.backgroundColor) }}>
      <div className={styles.body}>{body}</div>
      <AppBar screen={screen} theme={theme} logic={logic} />
    </div>
  );
});

const AppBar = observer(function AppBar({
  screen,
  theme,
  logic,
}: {
  screen: BaseGetScreen;
  theme: PageTheme;
  logic: BaseGetController;
}) {
  const centred = theme.centerTitle !== false;
  const titleStyle: CSSProperties = { color: argbToCss(theme.titleColor), fontWeight: theme.titleWeight };
  return (
    <header
      className={styles.appBar}
      style={{ height: `${screen.appBarHeight}px` }}
      data-status-bar={theme.statusBarStyle}
    >
      {theme.showBack && (
        <div className={styles.leading} style={{ width: `calc(${theme.backWidth + 16} * var(--u))` }}>
          <button
            type="button"
            aria-label="返回"
            data-testid="app-bar-back"
            className={styles.back}
            style={{
              width: `calc(${theme.backWidth} * var(--u))`,
              height: `calc(${theme.backWidth} * var(--u))`,
              marginLeft: 'calc(16 * var(--u))',
              color: argbToCss(theme.titleColor),
            }}
            onClick={() => screen.handleBack()}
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
