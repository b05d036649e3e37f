import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ScreenComponent } from '@/framework/model/base_module';
import type { GetContainer, LogicType } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import type { RouteEntry } from '@/framework/view/route_entry';
import type { RouteNavigator } from '@/framework/view/route_navigator';
import { type ScreenContent, ScreenDefinition } from '@/framework/view/screen_definition';
import { loadedScreen, loadScreen } from '@/framework/view/screen_loads';

let lastScreenId = 0;

export type RouteScreenState = 'loading' | 'ready' | 'failed';

/**
 * The screen of one route entry: its loaded code and its logic. The navigator opens it when it
 * pushes the entry; the logic enters the container then, under the screen's own tag (so two copies
 * of a screen never share a logic), and leaves it when the route closes. Rendering the screen,
 * however often, makes and frees nothing.
 */
export class RouteScreen {
  /** Unique per screen in this process. */
  readonly screenId = ++lastScreenId;
  state: RouteScreenState = 'loading';
  content: ScreenContent | undefined;
  /** The screen's view has been committed (set by the navigator's view). */
  shown = false;
  private _logic: BaseGetController | undefined;
  private _tag: string | undefined;
  private opened = false;

  constructor(
    readonly route: RouteEntry,
    private readonly navigator: RouteNavigator | undefined,
    private readonly container: GetContainer,
  ) {
    makeObservable<RouteScreen, 'settle'>(this, {
      state: observable,
      content: observableRef,
      shown: observable,
      settle: action,
      markShown: action,
    });
  }

  /** The logic class's name, "_" and the screen's id, as in ChatDetailScreenLogic_12; undefined without logic. */
  get tag(): string | undefined {
    return this._tag;
  }

  /** The screen's logic; it stays readable after the route closed, while the screen plays its exit. */
  get logic(): BaseGetController | undefined {
    return this._logic;
  }

  get definition(): ScreenDefinition | undefined {
    return this.content instanceof ScreenDefinition ? this.content : undefined;
  }

  get component(): ScreenComponent | undefined {
    return this.content instanceof ScreenDefinition ? undefined : this.content;
  }

  /** Loads the screen's code (at once for a screen of the start bundle) and makes its logic. Runs once. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.route.result.then(() => this.close());
    const { page } = this.route;
    // Code of the start bundle, or loaded before (warmed): the logic is made now, within the tap.
    const ready = page.component ?? loadedScreen(page);
    if (ready) {
      this.take(ready);
      return;
    }
    let loading: Promise<{ default: ScreenContent }>;
    try {
      loading = loadScreen(page);
    } catch (error) {
      this.fail(error);
      return;
    }
    loading.then(
      (module) => this.take(module.default),
      (error: unknown) => this.fail(error),
    );
  }

  /** A push of this single-instance route came back to it; the logic takes the push's parameters. */
  reopen(params: Readonly<Record<string, unknown>>): void {
    if (this._logic) this._logic.onOpenedAgain(params);
    else Log.w(`${this.route.name} opened again before its logic was made; parameters dropped`);
  }

  markShown(): void {
    this.shown = true;
  }

  /**
   * Runs the screen's back steps (the app bar's back button and the system back key share them);
   * true when they kept the screen open. A screen still loading has none.
   */
  runBackSteps(): boolean {
    const onBackPressed = this.definition?.spec.onBackPressed;
    return onBackPressed !== undefined && this._logic !== undefined && onBackPressed(this._logic);
  }

  /** The app bar's back button: the screen may keep itself open, else the top route closes. */
  handleBack(): void {
    if (!this.runBackSteps()) this.navigator?.pop();
  }

  private take(content: ScreenContent): void {
    // A route closed while its code loaded gets no logic.
    if (this.route.isClosed) return;
    try {
      if (content instanceof ScreenDefinition) this.install(content);
      this.settle('ready', content);
    } catch (error) {
      this.fail(error);
    }
  }

  private install(definition: ScreenDefinition): void {
    const logic = definition.spec.logic();
    const logicClass = logic.constructor as LogicType<BaseGetController>;
    const tag = `${logicClass.name}_${this.screenId}`;
    logic.bindRoute(this.route, this.navigator);
    if (definition.spec.theme) logic.setTitle(definition.spec.theme.title);
    this.container.put(logic, { tag });
    this._logic = logic;
    this._tag = tag;
  }

  private fail(error: unknown): void {
    Log.e(`screen failed: ${this.route.name}`, error);
    this.settle('failed', undefined);
  }

  private settle(state: RouteScreenState, content: ScreenContent | undefined): void {
    this.state = state;
    this.content = content;
  }

  private close(): void {
    const logic = this._logic;
    if (logic && this._tag !== undefined) {
      this.container.delete(logic.constructor as LogicType<BaseGetController>, { tag: this._tag });
    }
    try {
      this.route.page.binding?.dispose?.();
    } catch (error) {
      Log.e(`binding of ${this.route.name} failed to close`, error);
    }
  }
}
