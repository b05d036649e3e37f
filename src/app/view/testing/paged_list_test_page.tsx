/*
 * Shows a paged list whose requests are answered from memory instead of by a server. The logic
 * starts the first load in onReady; createRequest turns the wanted page into a request, answer
 * produces the reply, and onResponse stores its rows in the observable array that the body
 * renders. What a reply holds depends on a counter at module level, which is shared by all
 * instances of the logic and therefore reset in onInit.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { BaseReq, HttpMethod } from '@/framework/network/base_req';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { GetListControllerRequest } from '@/framework/view/list/get_list_controller_request';
import {
  ListRequestType,
  type RequestPageData,
  type ResponsePageData,
} from '@/framework/view/list/get_list_request_logic';
import type { ListHttpResponse } from '@/framework/view/list/list_request_sender';
import { PageTheme } from '@/framework/view/page_theme';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** Test builds only: a list answered from memory. The first load is empty; each refresh numbers its rows. */
class PagedListTestReq extends BaseReq {
  readonly method = HttpMethod.get;

  constructor(readonly page: number) {
    super();
  }
}

interface PagedListTestResp {
  rows: string[];
  hasMore: boolean;
}

/**
 * Pages 1 and 2 report more to come and page 3 does not, so a fully loaded list has 3 x 12 = 36
 * rows.
 */
const lastPage = 3;
/**
 * Starts at -1 so that the first request for page 1 raises it to 0, the value that yields an empty
 * list. The next refresh makes it 1 and brings rows.
 */
let refreshes = -1;

async function answer(req: BaseReq, signal: AbortSignal): Promise<ListHttpResponse> {
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Checked after the wait and before the counter moves, so an aborted refresh does not use up a
  // number.
  if (signal.aborted) return { code: -1, message: '网络异常，请稍候再试', success: false, data: undefined };
  const { page } = req as PagedListTestReq;
  // Only page 1 counts as a refresh. Later pages reuse the number, so page 2 after the second load
  // begins with "第1次刷新 · 第2页 · 第1行". Refresh, page and row together make each text unique within
  // the list, which the body needs because it uses the text as the React key.
  if (page === 1) refreshes++;
  const rows =
    refreshes === 0
      ? []
      : Array.from({ length: 12 }, (_, i) => `第${refreshes}次刷新 · 第${page}页 · 第${i + 1}行`);
  const data: PagedListTestResp = { rows, hasMore: refreshes > 0 && page < lastPage };
  return { code: 0, message: '', success: true, data };
}

class PagedListTestLogic extends GetListControllerRequest<PagedListTestResp>({ send: answer })(
  BaseGetController,
) {
  readonly listRequestType = ListRequestType.page;
  /**
   * Equals the row count hard-coded in answer. The request does not carry it, so the two have to
   * be changed together.
   */
  readonly pageSize = 12;
  override readonly emptyTips = '下拉刷新试试';
  readonly rows = observable.array<string>([]);

  override onInit(): void {
    super.onInit();
    // The counter outlives the screen. Without this reset, reopening the page would begin with
    // rows instead of the empty list.
    refreshes = -1;
  }

  override onReady(): void {
    super.onReady();
    void this.listRequest.loadData();
  }

  async createRequest(data: RequestPageData): Promise<BaseReq | undefined> {
    return new PagedListTestReq(data.page ?? 1);
  }

  async onResponse(
    isRefresh: boolean,
    data: PagedListTestResp | undefined,
  ): Promise<ResponsePageData | undefined> {
    if (!data) return undefined;
    // A refresh swaps the contents in one step and further pages are appended. The action keeps
    // observers from seeing a half-written page.
    runInAction(() => (isRefresh ? this.rows.replace(data.rows) : this.rows.push(...data.rows)));
    return { hasMore: data.hasMore };
  }

  hasData(): boolean {
    return this.rows.length > 0;
  }
}

const PagedListTestBody = observer(function PagedListTestBody() {
  const logic = useLogic(PagedListTestLogic);
  return (
    <div style={{ position: 'absolute', inset: 0, top: 'calc(56 * var(--u))' }}>
      <CustomGetListView
        statusModel={logic.listStatusModel}
        childBuilder={() => (
          <ul data-testid="paged:rows" style={{ margin: 0, padding: 0, listStyle: 'none' }}>
            {logic.rows.map((row) => (
              <li key={row} style={{ height: 'calc(56 * var(--u))', padding: '0 calc(16 * var(--u))' }}>
                {row}
              </li>
            ))}
          </ul>
        )}
      />
    </div>
  );
});

export default defineScreen({
  logic: () => new PagedListTestLogic(),
  theme: PageTheme.standard('分页列表'),
  body: PagedListTestBody,
});
