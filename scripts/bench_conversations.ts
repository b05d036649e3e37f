// Conversation list: merging a burst of IM change callbacks against applying the same changes as
// one page. Runs in Node on the real logic with an in-memory IM stand-in; prints the ratio.
import { performance } from 'node:perf_hooks';
import { ConversationListLogic } from '../src/app/message/logic/conversation_list_logic.ts';
import { ImAccounts, RelationSync, UserDirectory } from '../src/app/message/logic/im_ports.ts';
import { FixedImAccounts } from '../src/app/message/logic/testing/fixed_im_accounts.ts';
import { RelationType } from '../src/app/relation/model/relation_type.ts';
import { SimpleUser } from '../src/app/relation/model/simple_user.ts';
import { IMManager } from '../src/framework/im/im_manager.ts';
import type { ImConversation } from '../src/framework/im/im_types.ts';
import { GetContainer } from '../src/framework/model/get_container.ts';
import { Log } from '../src/framework/utils/log.ts';

const COUNT = 1000;
const RUNS = 15;
/**
 * Only printed beside the measured ratio; a slower result does not fail the bench.
 */
const GOAL_RATIO = 3;

/**
 * Every round yields the same 1,000 ids, c2c_200000 to c2c_200999, so round 1 replaces the rows of
 * round 0 instead of adding to them. Order keys are shuffled but unique, because 7919 and 1000
 * share no factor: i = 1 gives 919, i = 2 gives 838. Round 1 runs from 1000 to 1999, above every
 * key of round 0.
 */
function conversations(round: number): ImConversation[] {
  return Array.from({ length: COUNT }, (_, i) => ({
    conversationId: `c2c_${200000 + i}`,
    type: 1,
    userId: String(200000 + i),
    showName: `用户${i}`,
    unreadCount: i % 3,
    orderKey: round * COUNT + ((i * 7919) % COUNT),
    isPinned: false,
    lastMessage: {
      msgId: `m${round}-${i}`,
      sender: String(200000 + i),
      userId: String(200000 + i),
      isSelf: false,
      timestamp: round * COUNT + i,
      status: 2,
      elemType: 1,
      text: `第${round}条`,
    },
  }));
}

function makeLogic(): { logic: ConversationListLogic; setPage: (page: ImConversation[]) => void } {
  const container = new GetContainer(() => {});
  // Read by getConversationList at call time, so setPage has to come before the loadConversations
  // that should see the new page.
  let page: ImConversation[] = [];
  const im = {
    blackListIds: new Set<number>(),
    whenReady: async () => {},
    getConversationList: async () => ({
      code: 0,
      desc: '',
      data: { conversations: page, nextSeq: '0', isFinished: false },
    }),
    getConversation: async () => undefined,
    unreadCount: async () => 0,
    setConversationListener: () => {},
    removeConversationListener: () => {},
    markC2CMessageAsRead: async () => {},
    deleteConversation: async () => true,
  };
  container.put(im as unknown as IMManager, { type: IMManager });
  container.put(new FixedImAccounts(), { type: ImAccounts });
  // Keeps one SimpleUser per id, so a later lookup of the same id returns the same object and
  // costs only a map read.
  const users = new Map<number, SimpleUser>();
  const directory = {
    getUsersInOrder: async (ids: readonly number[]) =>
      ids.map((id) => {
        let user = users.get(id);
        if (!user) {
          user = new SimpleUser(`用户${id}`, id, String(id), '', 1);
          users.set(id, user);
        }
        return user;
      }),
    getUser: async () => undefined,
  };
  container.put(directory as UserDirectory, { type: UserDirectory });
  container.put({ syncRelations: () => {}, getRelationType: () => RelationType.none } as RelationSync, {
    type: RelationSync,
  });
  const logic = new ConversationListLogic(container, { toast: () => {} });
  logic.onInit();
  return { logic, setPage: (p) => (page = p) };
}

/**
 * Ten event-loop turns, with pending promise callbacks run between them. The count is fixed, so
 * work put on a longer timer would not be waited for.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function runConversationBench(): Promise<void> {
  // The replacement is not undone, so these two levels stay silent for the rest of the process.
  for (const level of ['d', 'i'] as const) Log[level] = () => {};
  const pageTimes: number[] = [];
  const burstTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Both start from a list of 1,000 rows and replace every one of them.
    const asPage = makeLogic();
    asPage.setPage(conversations(0));
    // This first load is not timed; it only fills the list that the timed load then replaces.
    await asPage.logic.loadConversations();
    asPage.setPage(conversations(1));
    let start = performance.now();
    await asPage.logic.loadConversations();
    pageTimes.push(performance.now() - start);

    const asBurst = makeLogic();
    asBurst.setPage(conversations(0));
    await asBurst.logic.loadConversations();
    // Built before the clock starts, so creating the test data is not counted.
    const changes = conversations(1);
    start = performance.now();
    // One callback per change, all in one synchronous loop: no promise callback can run until the
    // last change is delivered. The turns of settle count towards the burst's time.
    for (const change of changes) asBurst.logic.listener.onConversationChanged([change]);
    await settle();
    burstTimes.push(performance.now() - start);
    // Round 0 texts read 第0条, so a first row still showing one means the timing was taken before
    // the burst reached the list.
    if (asBurst.logic.conversations[0]?.lastMsg !== '第1条') throw new Error('the burst was not merged');
    asPage.logic.onClose();
    asBurst.logic.onClose();
  }
  const page = median(pageTimes);
  const burst = median(burstTimes);
  console.log('conversation list: a burst of 1,000 changes against one page of them');
  console.log(`  one page: ${page.toFixed(2)} ms, burst: ${burst.toFixed(2)} ms (medians of ${RUNS})`);
  console.log(`  ratio burst / page: ${(burst / page).toFixed(2)}  (goal < ${GOAL_RATIO})`);
}

if (import.meta.url === `file://${process.argv[1]}`) await runConversationBench();
