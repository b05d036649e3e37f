// The one demo world of the preview and the end-to-end runs: the fake service's routes and the fake
// IM server's conversations, seeded together so a test run can put both back as they started.
import { answerDemoTexts, demoChat, seedDemoChats } from '../fake_im/demo_chat_world.ts';
import { seedDemoIm } from '../fake_im/demo_im_world.ts';
import type { FakeImWorld } from '../fake_im/fake_im_world.ts';
import type { FakeUserSigner } from '../fake_im/user_sig.ts';
import { seedAlbumRoutes } from '../fake_service/album_routes.ts';
import { CharmWorld, seedCharmRoutes } from '../fake_service/charm_routes.ts';
import { demoAccountId } from '../fake_service/demo_world.ts';
import { seedEditPostRoutes } from '../fake_service/edit_post_routes.ts';
import { envelope, type FakeService, fakeServicePaths } from '../fake_service/fake_service.ts';
import { demoWorldGames, seedGameRoutes } from '../fake_service/game_routes.ts';
import { seedHomeRoutes } from '../fake_service/home_routes.ts';
import { seedItemRoutes } from '../fake_service/item_routes.ts';
import { seedLoginRoutes } from '../fake_service/login_routes.ts';
import { seedMyUserRoutes } from '../fake_service/my_user_routes.ts';
import { PaperAirplaneWorld, seedPaperAirplaneRoutes } from '../fake_service/paper_airplane_routes.ts';
import { seedPersonalRoutes } from '../fake_service/personal_routes.ts';
import { seedPostRoutes } from '../fake_service/post_routes.ts';
import { PostWorld } from '../fake_service/post_world.ts';
import { seedRealNameRoutes } from '../fake_service/real_name_routes.ts';
import { RechargeWorld, seedRechargeRoutes } from '../fake_service/recharge_routes.ts';
import { seedRelationListRoutes } from '../fake_service/relation_list_routes.ts';
import { seedRelationRoutes } from '../fake_service/relation_routes.ts';
import { seedReportRoutes } from '../fake_service/report_routes.ts';
import { seedSessionRoutes } from '../fake_service/session_routes.ts';
import { seedSettingRoutes } from '../fake_service/setting_routes.ts';
import { seedTaskShopRoutes, visitorBookInBackpack } from '../fake_service/task_shop_routes.ts';
import { seedTeenRoutes } from '../fake_service/teen_routes.ts';
import { seedUploadRoutes, type UploadRoutes } from '../fake_service/upload_routes.ts';
import { seedVersionRoutes } from '../fake_service/version_routes.ts';
import { seedVisitorRoutes, VisitorWorld } from '../fake_service/visitor_routes.ts';
import { seedWealthRoutes } from '../fake_service/wealth_routes.ts';

export interface PreviewWorldOptions {
  service: FakeService;
  im: { world: FakeImWorld };
  signer: FakeUserSigner;
  /** A test run: scripted daily tips, no answering partners, and the reset route. */
  testRun: boolean;
  /** The only web host a production build opens pages of. */
  webOrigin?: string;
  /** Runs at each reset after the world is seeded afresh (the simulated host forgets its records). */
  onReset?: () => void;
}

/** What the preview's other servers call into: the current world's, after any reset. */
export interface PreviewWorld {
  recharge: RechargeWorld;
  uploads: UploadRoutes;
}

/** Seeds the demo world; in a test run a POST to `fakeServicePaths.worldReset` seeds it afresh. */
export function startPreviewWorld(options: PreviewWorldOptions): PreviewWorld {
  const current = seedWorld(options);
  if (!options.testRun) answerDemoTexts(options.im.world);
  else {
    const scriptReset = () =>
      options.service.script(fakeServicePaths.worldReset, (req) => {
        if (req.method !== 'POST') return { status: 405, body: envelope({}, 405, 'POST only') };
        // The service forgets its routes, sessions and received requests, the IM world its
        // conversations (connected clients stay); both are then seeded as at start.
        options.service.reset();
        options.im.world.clear();
        Object.assign(current, seedWorld(options));
        scriptReset();
        options.onReset?.();
        return { body: envelope() };
      });
    scriptReset();
  }
  return current;
}

function seedWorld({ service, im, signer, testRun, webOrigin }: PreviewWorldOptions): PreviewWorld {
  seedSessionRoutes(service);
  seedItemRoutes(service);
  const relations = seedRelationRoutes(service);
  seedRelationListRoutes(service, relations);
  // The follow feed follows the relations as they change.
  const posts = new PostWorld(
    Date.now(),
    () => new Set([...relations.follows.keys(), ...relations.friends.keys()]),
  );
  seedPostRoutes(service, posts);
  // Topic classes and publishing for the post editor; a published post joins the author's posts.
  seedEditPostRoutes(service, posts);
  seedTeenRoutes(service);
  const wealth = seedWealthRoutes(service);
  // The visitor book is the backpack's (bought in the shop), or fetch('/fake/control/visitor-book', { method: 'POST' }).
  seedVisitorRoutes(service, new VisitorWorld(Date.now, visitorBookInBackpack(wealth)));
  seedRealNameRoutes(service);
  // Profiles, albums, charm, knights, visitors and the my-seen list; a user's posts (the profile's
  // strip and list) stay the post world's, where pin and delete act.
  seedPersonalRoutes(service, { relations, postsFromPostWorld: true });
  // Reports (1078 and 1076 on repeats) and published posts, recorded after the feed's own routes.
  seedReportRoutes(service);
  // Gifts between users; charm and knights follow the sends.
  const charm = seedCharmRoutes(service, new CharmWorld(wealth));
  relations.chatCounts.set(demoChat.fanAt19, 19);
  relations.chatCounts.set(demoChat.strangerAtLimit, 5);
  // The own profile names the frame and bubble the backpack world has on.
  seedMyUserRoutes(service, signer, {
    worn: (type) => wealth.items.find((i) => i.ItemType === type && i.IsUsing)?.TempId,
  });
  // Albums paged by "LastSEQ"; additions through the object-storage stand-in wait for review.
  seedAlbumRoutes(service);
  seedDemoChats(im.world);
  seedDemoIm(im.world, service.url);
  // Machine messages come from the system-notice account "1".
  const systemPush = (userId: number, messageId: number, data: unknown) =>
    im.world.deliver('1', String(userId), {
      elemType: 2,
      customData: JSON.stringify({ MessageId: messageId, MessageData: JSON.stringify(data) }),
      customDesc: '',
    });
  seedTaskShopRoutes(service, wealth, (messageId, data) => systemPush(demoAccountId, messageId, data));
  // Recharge and exchange; a payment the simulated host completes is settled here.
  const recharge = seedRechargeRoutes(service, new RechargeWorld(wealth, systemPush));
  // Balance changes after a send reach the app the same way.
  charm.notify = systemPush;
  // The gift message, in the sender's name to both sides, as the service sends it.
  charm.deliverGift = (sender, receiver, giftId, num) =>
    void im.world.deliver(
      String(sender),
      String(receiver),
      {
        elemType: 2,
        customData: JSON.stringify({ type: 5, desc: '礼物', content: { Id: giftId, Num: num } }),
        customDesc: '礼物',
      },
      { toSender: true },
    );
  // A picked plane lands in the chat with its thrower as the service's airplane card.
  seedPaperAirplaneRoutes(
    service,
    new PaperAirplaneWorld({
      deliverPlane: (from, to, plane) =>
        void im.world.deliver(String(from), String(to), {
          elemType: 2,
          customData: JSON.stringify({
            type: 3,
            content: { Content: plane.PlaneContent, PlaneId: plane.PlaneId, PlaneType: plane.PlaneType },
          }),
          customDesc: '纸飞机',
        }),
    }),
  );
  seedGameRoutes(service, demoWorldGames());
  // The home tab's sections, feed ids, daily status and web pages; test runs script the daily tips.
  seedHomeRoutes(service, { posts, tips: !testRun, webOrigin });
  // No newer package until one is scripted: fetch('/fake/control/app-update', { method: 'POST', body: '{}' }).
  seedVersionRoutes(service);
  const uploads = seedUploadRoutes(service);
  // An install attributed to a game: fetch('/fake/control/attribution', { method: 'POST', body: '{"GameId":5}' }).
  seedLoginRoutes(service, { log: (line) => console.log(line) });
  // Bindings, phone change and deletion over the sign-in road's SMS code; the debug add-item request.
  seedSettingRoutes(service, { wealth });
  return { recharge, uploads };
}
