/*
 * Builds a mixin that adds one paged list to a controller class. The outer call fixes the response
 * type and an optional sender, the inner one takes the base class, so T can be written out while
 * TBase is inferred. The resulting class is itself the owner of its list: onInit hands it to the
 * paging engine, which calls back into createRequest, onResponse and hasData as pages load.
 */
import type { ReactNode } from 'react';
import type { BaseReq } from '@/framework/network/base_req';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import {
  GetListRequestLogic,
  type IRequestLogic,
  type ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import type { ListHttpResponse, ListRequestSend } from '@/framework/view/list/list_request_sender';
import type { IndicatorResult, ListViewStatusModel } from '@/framework/view/list/list_view_status_model';

// biome-ignore lint/suspicious/noExplicitAny: mixin bases take any constructor arguments
type ControllerClass = abstract new (...args: any[]) => BaseGetController;

/**
 * Gives a screen logic one paged list: `class XxxScreenLogic extends
 * GetListControllerRequest<XxxResp>()(BaseGetController) { listRequestType = ListRequestType.page; ... }`.
 */
export function GetListControllerRequest<T = unknown>(options: { send?: ListRequestSend } = {}) {
  return <TBase extends ControllerClass>(Base: TBase) => {
    abstract class ListControllerRequest extends Base implements IRequestLogic<T> {
      abstract readonly listRequestType: ListRequestType;
      readonly listRequest = new GetListRequestLogic<T>(options);
      readonly enableRefresh: boolean = true;
      readonly emptyWidget?: ReactNode;
      readonly emptyTips?: string;
      readonly isLight?: boolean;

      abstract readonly pageSize: number;
      abstract createRequest(data: RequestPageData): Promise<BaseReq | undefined>;
      abstract onResponse(isRefresh: boolean, data: T | undefined): Promise<ResponsePageData | undefined>;
      abstract hasData(): boolean;

      onRequestFail(_response: ListHttpResponse): void {}

      onLoadFinish(): void {}

      override onInit(): void {
        super.onInit();
        // Waits for onInit because a subclass's listRequestType field is assigned only after this
        // class's constructor has finished.
        this.listRequest.init(this, this.listRequestType);
      }

      get listStatusModel(): ListViewStatusModel {
        // The engine builds the model on the first read and throws before onInit; enableRefresh
        // and the empty-face fields are read at that moment.
        return this.listRequest.listStatusModel;
      }

      refreshList(): Promise<IndicatorResult> {
        return this.listRequest.refresh();
      }

      override onClose(): void {
        this.closeWithListRequest();
      }

      closeWithListRequest(): void {
        // The list closes first, cancelling its request and timers before the base class shuts
        // down.
        this.listRequest.onClose();
        super.onClose();
      }
    }
    return ListControllerRequest;
  };
}
