import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  Component,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { Log } from '@/framework/utils/log';
import { ScreenView } from '@/framework/view/base_get_screen';
import styles from '@/framework/view/navigator_view.module.css';
import type { PageTransition } from '@/framework/view/page_presentation';
import { NavigatorContext, RouteContext } from '@/framework/view/route_context';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { RouteNavigator } from '@/framework/view/route_navigator';
import type { RouteScreen } from '@/framework/view/route_screen';

const enterClass: Record<PageTransition, string | undefined> = {
  cupertino: styles.enterSlide,
  none: undefined,
  fade: styles.enterFade,
  fadeIn: styles.enterFadeIn,
  downToUp: styles.enterUp,
};

const exitClass: Record<PageTransition, string | undefined> = {
  cupertino: styles.exitSlide,
  none: undefined,
  fade: styles.exitFade,
  fadeIn: styles.exitFade,
  downToUp: styles.exitDown,
};

/** The route's loaded screen: a plain component, or a defined screen with its logic. */
const RouteScreenView = observer(function RouteScreenView({ screen }: { screen: RouteScreen }) {
  // Passive effects run once the committed screen is on its way to the display.
  useEffect(() => screen.markShown(), [screen]);
  const Component = screen.component;
  if (Component) return <Component />;
  const logic = screen.logic;
  return logic ? <ScreenView screen={screen} logic={logic} /> : null;
});

/** Popped routes that still play their exit transition. */
class LeavingRoutes {
  readonly entries = observable.array<RouteEntry>([], { deep: false });

  constructor() {
    makeObservable(this, { add: action, finish: action });
  }

  attach(navigator: RouteNavigator): () => void {
    // Called inside the navigator's pop action, so the stack change and this render together.
    return navigator.addObserver({ didPop: (route) => this.add(route) });
  }

  add(route: RouteEntry): void {
    if (route.presentation.durationMs > 0) this.entries.push(route);
  }

  finish(route: RouteEntry): void {
    this.entries.remove(route);
  }
}

/** Entries beneath the topmost opaque route that has finished entering are not drawn. */
function coveredEntries(stack: readonly RouteEntry[]): Set<RouteEntry> {
  const covered = new Set<RouteEntry>();
  let covering = false;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (covering) covered.add(stack[i]);
    else if (stack[i].presentation.opaque && stack[i].entered) covering = true;
  }
  return covered;
}

export const NavigatorView = observer(function NavigatorView({ navigator }: { navigator: RouteNavigator }) {
  const [leaving] = useState(() => new LeavingRoutes());
  useEffect(() => leaving.attach(navigator), [leaving, navigator]);
  useEffect(() => navigator.bindBackKey(), [navigator]);

  const stack = navigator.stack.slice();
  const covered = coveredEntries(stack);
  // One flat keyed list: a popped route keeps its mounted screen while it animates out.
  const layers = [
    ...stack.map((entry) => ({ entry, isLeaving: false })),
    ...leaving.entries.filter((e) => !stack.includes(e)).map((entry) => ({ entry, isLeaving: true })),
  ];
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.navigator}>
        {layers.map(({ entry, isLeaving }) => (
          <RouteLayer
            key={entry.routeHash}
            entry={entry}
            hidden={covered.has(entry)}
            leaving={isLeaving ? leaving : undefined}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

const RouteLayer = observer(function RouteLayer({
  entry,
  hidden,
  leaving,
}: {
  entry: RouteEntry;
  hidden: boolean;
  leaving: LeavingRoutes | undefined;
}) {
  const { transition, durationMs, opaque } = entry.presentation;
  const entered = entry.entered;

  useEffect(() => {
    if (entered) return;
    const timer = setTimeout(() => entry.markEntered(), durationMs);
    return () => clearTimeout(timer);
  }, [entry, entered, durationMs]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => leaving.finish(entry), durationMs);
    return () => clearTimeout(timer);
  }, [entry, leaving, durationMs]);

  const className = [
    styles.layer,
    opaque ? styles.opaque : styles.translucent,
    leaving ? styles.leaving : undefined,
    leaving ? exitClass[transition] : entered ? undefined : enterClass[transition],
    hidden ? styles.hidden : undefined,
  ]
    .filter(Boolean)
    .join(' ');
  const style = { '--nav-duration': `${durationMs}ms` } as CSSProperties;

  return (
    <div
      className={className}
      style={style}
      data-route-hash={entry.routeHash}
      aria-hidden={hidden || leaving !== undefined || undefined}
      inert={hidden || leaving !== undefined || undefined}
    >
      <RouteContext.Provider value={entry}>
        <RouteErrorBoundary route={entry.name}>
          <Suspense fallback={null}>
            {/* Every named screen's root carries its route's test id; it appears once the screen has loaded (never after a failed load). */}
            {entry.screen?.state === 'ready' && (
              <div
                className={styles.screenRoot}
                data-testid={entry.name ? `screen:${entry.name}` : undefined}
              >
                <RouteScreenView screen={entry.screen} />
              </div>
            )}
          </Suspense>
        </RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** A screen that fails to load or render leaves an empty page; the rest of the app goes on. */
class RouteErrorBoundary extends Component<{ route: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.e(`screen failed: ${this.props.route}`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
