// Loads a friends tab of N friends to its end and counts the DOM nodes it renders.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { RelationListPageLogic } from '@/app/relation/logic/relation_list_page_logic';
import { RelationScreenLogic } from '@/app/relation/logic/relation_screen_logic';
import { RelationType } from '@/app/relation/model/relation_type';
import { SimpleUser } from '@/app/relation/model/simple_user';
import { RelationRows } from '@/app/relation/view/relation_page_views';
import { HttpApiResponse } from '@/framework/network/http_api_response';
import { EventBus } from '@/framework/utils/event_bus';
import { PageRootView } from '@/framework/view/base_get_page_view';

const ok = async () => new HttpApiResponse<unknown>(0, '', true, {});
/**
 * Resolves from a timer set inside an animation frame callback, so the awaiting code normally
 * resumes after that frame has been rendered.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function nodesFor(count: number): Promise<number> {
  // Ids are consecutive and distinct: a count of 20 gives 200000 to 200019.
  const friends = Array.from({ length: count }, (_, i) => 200_000 + i);
  const screen = new RelationScreenLogic({
    relations: () => ({
      getFriendList: () => friends,
      getFollowList: () => [],
      isFriend: () => true,
      isFollowing: () => false,
      isInBlackList: () => false,
      follow: ok,
      unfollow: ok,
      addBlackList: ok,
      currentWaterLevel: 1,
      syncRelations: async () => {},
    }),
    online: () => ({ getUsersOnline: async () => [] }),
    users: () => ({
      getUsersInOrder: async (ids) =>
        ids.map((id) => new SimpleUser(`好友${id}`, id, String(id), '', (id % 2) + 1)),
    }),
    events: new EventBus(),
  });
  screen.onInit();
  const page = new RelationListPageLogic(screen, RelationType.friend, screen.deps);
  page.onInit();
  await page.whenLoaded();
  // The condition does the work, one page per call. Any result other than 'success' ends the loop,
  // so a failed load would also stop it and leave a shorter list to count.
  while ((await page.loadNext()) === 'success') {}
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  // The synchronous flush puts the rows in the DOM before the frames below are awaited.
  flushSync(() =>
    root.render(
      <PageRootView logic={page}>
        <RelationRows page={page} statusModel={page.listViewStatusModel} />
      </PageRootView>,
    ),
  );
  await frame();
  await frame();
  // Counts descendant elements only; the host itself and text nodes are left out.
  const nodes = host.querySelectorAll('*').length;
  // Empties the host, so the next run can create its own root there and count none of these rows.
  root.unmount();
  return nodes;
}

declare global {
  interface Window {
    /**
     * The name has to match the `result` string that runRelationListBench passes.
     */
    __relationListBench?: { small: number; large: number };
  }
}

// The runs go one after the other because both render into the same host element. The result is
// assigned once, when both counts exist.
void (async () => {
  const small = await nodesFor(20);
  const large = await nodesFor(2000);
  window.__relationListBench = { small, large };
})();
