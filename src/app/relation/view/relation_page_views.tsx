import { observer } from 'mobx-react-lite';
import type { BaseRelationPageLogic } from '@/app/relation/logic/base_relation_page_logic';
import { RelationFanListPageLogic } from '@/app/relation/logic/relation_fan_list_page_logic';
import { RelationListPageLogic } from '@/app/relation/logic/relation_list_page_logic';
import type { RelationScreenLogic } from '@/app/relation/logic/relation_screen_logic';
import { tabToType } from '@/app/relation/logic/relation_screen_logic';
import { RelationType } from '@/app/relation/model/relation_type';
import { RelationItem } from '@/app/relation/view/relation_item';
import { CustomGetListView } from '@/app/view/paged_list/custom_get_list_view';
import { VirtualListBody } from '@/app/view/paged_list/virtual_list_body';
import { ScreenUtil, u } from '@/framework/ui/screen_util';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView, usePageLogic } from '@/framework/view/base_get_page_view';
import type { ListViewStatusModel } from '@/framework/view/list/list_view_status_model';

/**
 * The rows a tab's list can show: from its height once laid out, else from the window's height the
 * layout was made for; no layout is read for it.
 */
const windowRows = (screen: RelationScreenLogic) =>
  Math.ceil((screen.listHeight ?? ScreenUtil.layoutHeight()) / u(72));

export const RelationRows = observer(function RelationRows({
  page,
  statusModel,
}: {
  page: BaseRelationPageLogic;
  statusModel: ListViewStatusModel;
}) {
  // Read here so the body follows rows as they grow and shrink.
  const rows = page.rows.slice();
  return (
    <CustomGetListView
      statusModel={statusModel}
      childBuilder={(context) => (
        <VirtualListBody
          context={context}
          items={rows}
          headerHeight={u(20)}
          itemKey={(row) => row.user.userId}
          // The rows a window can hold go out with the list's first render, not a frame later once
          // the list is measured, and plain: nothing measures or lays them out twice before that
          // frame. Each row is 72 high.
          firstRows={windowRows(page.relationScreen)}
          plainFirstRows={() => windowRows(page.relationScreen)}
          itemSize={u(72)}
          renderItem={(row) => <RelationItem row={row} page={page} />}
        />
      )}
    />
  );
});

function RelationListBody() {
  const page = usePageLogic(RelationListPageLogic);
  return <RelationRows page={page} statusModel={page.listViewStatusModel} />;
}

function RelationFansBody() {
  const page = usePageLogic(RelationFanListPageLogic);
  return <RelationRows page={page} statusModel={page.listStatusModel} />;
}

export class RelationListPageView extends BaseGetPageView<RelationListPageLogic> {
  constructor(
    screen: RelationScreenLogic,
    readonly kind: RelationType.friend | RelationType.follower,
  ) {
    super(screen);
  }

  createLogic(screenLogic: BaseGetController): RelationListPageLogic {
    const screen = screenLogic as RelationScreenLogic;
    return new RelationListPageLogic(screen, this.kind, screen.deps);
  }

  buildBody() {
    return <RelationListBody />;
  }
}

export class RelationFansPageView extends BaseGetPageView<RelationFanListPageLogic> {
  createLogic(screenLogic: BaseGetController): RelationFanListPageLogic {
    const screen = screenLogic as RelationScreenLogic;
    return new RelationFanListPageLogic(screen, screen.deps);
  }

  buildBody() {
    return <RelationFansBody />;
  }
}

/** One page per tab, in tab order. */
export function relationPages(screen: RelationScreenLogic): BaseGetPageView[] {
  return tabToType.map((type) =>
    type === RelationType.fan ? new RelationFansPageView(screen) : new RelationListPageView(screen, type),
  );
}
