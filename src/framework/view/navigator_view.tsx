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
import type { PageRegistration, ScreenComponent } from '@/framework/model/base_module';
import { Log } from '@/framework/utils/log';
import styles from '@/framework/view/navigator_view.module.css';
import type { PageTransition } from '@/framework/view/page_presentation';
import { NavigatorContext, RouteContext } from '@/framework/view/route_context';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { RouteNavigator } from '@/framework/view/route_navigator';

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

// One load per registration, so a route opened twice loads its code once.
const loadedScreens = new WeakMap<PageRegistration, ScreenComponent>();
const loadingScreens = new WeakMap<PageRegistration, Promise<ScreenComponent>>();

function loadScreen(page: PageRegistration): Promise<ScreenComponent> {
  let loading = loadingScreens.get(page);
  if (!loading) {
    loading = page.load().then((module) => {
      loadedScreens.set(page, module.default);
      return module.default;
    });
    loadingScreens.set(page, loading);
    // A failed load is tried again by the next opening.
    loading.catch(() => loadingScreens.delete(page));
  }
  return loading;
}

/**
 * The route's screen once its code is in. It arrives as a state update rather than through a
 * suspension, because React holds a revealed Suspense boundary back by up to 300 ms, which would
 * delay every first screen by that much.
 */
function useScreen(page: PageRegistration, route: string): ScreenComponent | undefined {
  const [screen, setScreen] = useState<ScreenComponent | undefined>(
    () => page.component ?? loadedScreens.get(page),
  );
  useEffect(() => {
    if (screen) return;
    let live = true;
    loadScreen(page).then(
      (component) => {
        if (live) setScreen(() => component);
      },
      (error: unknown) => Log.e(`screen failed: ${route}`, error),
    );
    return () => {
      live = false;
    };
  }, [page, route, screen]);
  return screen;
}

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

  const Screen = useScreen(entry.page, entry.name);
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
            {/* Every screen's root carries its route's test id; it appears once the screen has loaded. */}
            {Screen && (
              <div className={styles.screenRoot} data-testid={`screen:${entry.name}`}>
                <Screen />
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
