import { observer } from 'mobx-react-lite';
import { createContext, type ReactNode, useContext } from 'react';
import { Get, type GetContainer, type LogicType } from '@/framework/model/get_container';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import type { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';

let lastPageViewId = 0;

/**
 * One tab page bound to one page-logic class. `open` makes the logic (after the constructor, so
 * subclass fields are ready for `createLogic`) and registers it under the page's own tag; it leaves
 * the container when the screen's logic closes. The screen's logic opens its pages in its `onInit`,
 * so rendering a page never makes one.
 */
export abstract class BaseGetPageView<L extends BaseGetPageViewLogic = BaseGetPageViewLogic> {
  readonly pageViewId = ++lastPageViewId;
  private logicClass: LogicType<L> | undefined;
  private created: L | undefined;
  private _tag: string | undefined;

  constructor(
    readonly screenLogic: BaseGetController,
    private readonly container: GetContainer = Get,
  ) {}

  abstract createLogic(screenLogic: BaseGetController): L;

  abstract buildBody(): ReactNode;

  /** The page-logic class's name, "_" and this page's id. */
  get tag(): string {
    if (this._tag === undefined) throw new Error(`${this.constructor.name}: tag read before open`);
    return this._tag;
  }

  /** The registered logic; after its screen closed, the one it had, for views still on screen. */
  get logic(): L {
    if (!this.created || !this.logicClass)
      throw new Error(`${this.constructor.name}: logic read before open`);
    return this.container.findOrNull(this.logicClass, this._tag) ?? this.created;
  }

  /** Told by the page container when the page is left (false) or shown (true). */
  setVisible(visible: boolean): void {
    const logic = this.logic;
    if (logic.visible !== visible) logic.setVisible(visible);
  }

  render(): ReactNode {
    return <PageRootViewHost page={this} />;
  }

  /** Loads the code of a body that loads on demand, so its first showing is instant. */
  preload(): Promise<void> {
    return Promise.resolve();
  }

  /** Makes and registers the page's logic; later calls return it. */
  open(): L {
    if (this.created) return this.logic;
    const logic = this.createLogic(this.screenLogic);
    const logicClass = logic.constructor as LogicType<L>;
    const tag = `${logicClass.name}_${this.pageViewId}`;
    this.logicClass = logicClass;
    this.created = logic;
    this._tag = tag;
    this.container.put(logic, { tag });
    this.screenLogic.addCloseHook(() => this.container.delete(logicClass, { tag }));
    return logic;
  }
}

const PageLogicContext = createContext<BaseGetPageViewLogic | null>(null);

/** Carries the page's logic to every view below it. */
export function PageRootView({ logic, children }: { logic: BaseGetPageViewLogic; children: ReactNode }) {
  return <PageLogicContext.Provider value={logic}>{children}</PageLogicContext.Provider>;
}

const PageRootViewHost = observer(function PageRootViewHost({ page }: { page: BaseGetPageView }) {
  return <PageRootView logic={page.logic}>{page.buildBody()}</PageRootView>;
});

/** The logic of the nearest tab page above this view. */
export function usePageLogic<T extends BaseGetPageViewLogic>(type?: LogicType<T>): T {
  const logic = useContext(PageLogicContext);
  if (!logic) throw new Error('usePageLogic outside a tab page');
  if (type && !(logic instanceof type)) {
    throw new Error(`usePageLogic: the page's logic is ${logic.constructor.name}, not ${type.name}`);
  }
  return logic as T;
}
