import type { ReactNode } from 'react';
import type { BaseReq } from '@/framework/network/base_req';
import { gotNoAnswer } from '@/framework/network/http_api_response';
import { Log } from '@/framework/utils/log';
import {
  type ListHttpResponse,
  type ListRequestSend,
  sendListRequest,
} from '@/framework/view/list/list_request_sender';
import {
  type IndicatorResult,
  ListRefreshController,
  ListScrollController,
  ListStatus,
  ListViewStatusModel,
} from '@/framework/view/list/list_view_status_model';

/** Numbered pages from 1, or a cursor that each answer hands back. */
export const ListRequestType = { page: 'page', seq: 'seq' } as const;
export type ListRequestType = (typeof ListRequestType)[keyof typeof ListRequestType];

export interface RequestPageData {
  page: number | undefined;
  seq: unknown;
  pageSize: number;
  requestType: ListRequestType;
  /** The request starts the list anew: page 1, or no cursor. */
  isRefresh: boolean;
}

export interface ResponsePageData {
  hasMore: boolean;
  /** The cursor of the next request; ignored for numbered pages. */
  nextSeq?: unknown;
}

/** What the owner of a list (a screen or tab-page logic) tells the engine. */
export interface IRequestLogic<T = unknown> {
  readonly enableRefresh: boolean;
  readonly pageSize: number;
  createRequest(data: RequestPageData): Promise<BaseReq | undefined>;
  /** Takes the page's rows into the owner's list; `isRefresh` rows start it anew. */
  onResponse(isRefresh: boolean, data: T | undefined): Promise<ResponsePageData | undefined>;
  hasData(): boolean;
  onRequestFail(response: ListHttpResponse): void;
  /** After every load that was not replaced by a newer one, successful or not. */
  onLoadFinish(): void;
  readonly emptyWidget?: ReactNode;
  readonly emptyTips?: string;
  readonly isLight?: boolean;
}

/** How one load ended; a load replaced by a newer one of the same list is dropped without a trace. */
export type LoadOutcome = 'done' | 'failed' | 'dropped';

function safeHasData<T>(logic: IRequestLogic<T>): boolean {
  try {
    return logic.hasData();
  } catch {
    return false;
  }
}

/** The footer learns of the list's end a moment after the answer, once the rows are laid out. */
const noMoreDelayMs = 10;

/** Pages one server list: its position, one request in flight, the end of the list, its face. */
export class GetListRequestLogic<T = unknown> {
  requestType: ListRequestType = ListRequestType.page;
  page: number | undefined;
  seq: unknown;
  /** Undefined counts as true. */
  hasMore: boolean | undefined;
  loadingNext = false;

  private logic: IRequestLogic<T> | undefined;
  private abort: AbortController | undefined;
  private generation = 0;
  private refreshes = 0;
  private closed = false;
  private model: ListViewStatusModel | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly send: () => ListRequestSend;

  constructor(options: { send?: ListRequestSend } = {}) {
    const { send } = options;
    this.send = () => send ?? sendListRequest;
  }

  init(logic: IRequestLogic<T>, type: ListRequestType): void {
    this.logic = logic;
    this.requestType = type;
    if (type === ListRequestType.page) this.page = 1;
  }

  get listStatusModel(): ListViewStatusModel {
    if (!this.model) {
      const logic = this.owner();
      this.model = new ListViewStatusModel(
        logic.enableRefresh ? () => this.refresh() : undefined,
        () => this.loadNext(),
        new ListRefreshController(),
        new ListScrollController(),
        logic.emptyWidget,
        logic.emptyTips,
        logic.isLight ?? false,
      );
      const model = this.model;
      // The retry shows the loading face again, as the first load did.
      model.onRetry = () => {
        model.setStatus(ListStatus.loading);
        return this.refresh();
      };
    }
    return this.model;
  }

  /** Loads the list from its start and resets a footer that showed no-more. */
  async refresh(): Promise<IndicatorResult> {
    this.page = 1;
    this.seq = undefined;
    this.hasMore = true;
    const controller = this.listStatusModel.controller;
    this.refreshes++;
    controller.setRefreshing(true);
    try {
      await this.loadData();
    } finally {
      this.refreshes--;
      if (this.refreshes === 0) controller.setRefreshing(false);
    }
    controller.resetFooter();
    return 'success';
  }

  async loadNext(): Promise<IndicatorResult> {
    // A running refresh reloads the list from its start; a load-more now would only cancel it.
    if (this.loadingNext || this.refreshes > 0) return 'none';
    if (this.ended()) return 'noMore';
    this.loadingNext = true;
    let outcome: LoadOutcome;
    try {
      outcome = await this.loadData();
    } finally {
      this.loadingNext = false;
    }
    if (outcome === 'dropped') return 'none';
    if (outcome === 'failed') return 'fail';
    return this.ended() ? 'noMore' : 'success';
  }

  /** Loads the page at the current position; a newer load cancels this one, which then ends silently. */
  async loadData(): Promise<LoadOutcome> {
    const logic = this.owner();
    const model = this.listStatusModel;
    const pageData: RequestPageData = {
      page: this.page,
      seq: this.seq,
      pageSize: logic.pageSize,
      requestType: this.requestType,
      isRefresh:
        this.requestType === ListRequestType.seq
          ? this.seq === undefined || this.seq === null
          : this.page === 1,
    };
    this.abort?.abort();
    const abort = new AbortController();
    this.abort = abort;
    const generation = ++this.generation;
    const replaced = () => this.closed || generation !== this.generation;

    let outcome: LoadOutcome = 'done';
    try {
      const req = await logic.createRequest(pageData);
      if (replaced()) {
        outcome = 'dropped';
        return outcome;
      }
      if (!req) {
        Log.e('Req is null,Error!!!!!');
        if (model.status !== ListStatus.content) model.setStatus(ListStatus.empty);
        this.hasMore = false;
        this.later(() => model.controller.finishLoad(true));
        return outcome;
      }
      const response = await this.send()(req, abort.signal);
      if (replaced()) {
        outcome = 'dropped';
        return outcome;
      }
      if (!response.success) {
        logic.onRequestFail(response);
        Log.e(`loadData fail,page:${this.page}`);
        // Rows already shown stay; a list with none says it failed and offers the retry.
        if (pageData.isRefresh) this.showFailure(model, logic, gotNoAnswer(response));
        outcome = 'failed';
        return outcome;
      }
      const next = await logic.onResponse(pageData.isRefresh, response.data as T | undefined);
      if (next) {
        this.hasMore = next.hasMore;
        if (!next.hasMore) this.later(() => model.controller.finishLoad(true));
        if (this.requestType === ListRequestType.page) this.page = (this.page ?? 1) + 1;
        else this.seq = next.nextSeq;
      }
      model.setStatus(logic.hasData() ? ListStatus.content : ListStatus.empty);
      return outcome;
    } catch (error) {
      if (replaced()) {
        Log.d('loadData: a replaced load failed after it was replaced', error);
        outcome = 'dropped';
        return outcome;
      }
      outcome = 'failed';
      Log.e(`loadData error,page:${this.page}`, error);
      // Never leave a first page on the loading face: the failure face offers the retry.
      if (pageData.isRefresh) this.showFailure(model, logic, false);
      throw error;
    } finally {
      if (generation === this.generation) this.abort = undefined;
      if (outcome !== 'dropped') logic.onLoadFinish();
    }
  }

  onClose(): void {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.model?.scrollController.dispose();
    this.model?.controller.dispose();
    this.abort?.abort();
    this.abort = undefined;
    this.hasMore = true;
  }

  private showFailure(model: ListViewStatusModel, logic: IRequestLogic<T>, network: boolean): void {
    if (!safeHasData(logic)) model.setFailed(network);
    else if (model.status !== ListStatus.content) model.setStatus(ListStatus.content);
  }

  private ended(): boolean {
    return this.hasMore === false;
  }

  private owner(): IRequestLogic<T> {
    if (!this.logic) throw new Error('GetListRequestLogic used before init');
    return this.logic;
  }

  private later(run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, noMoreDelayMs);
    this.timers.add(timer);
  }
}
