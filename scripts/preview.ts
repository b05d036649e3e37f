// The local preview: the fake service, the simulated Android host and the app's dev server.
// `--test` makes a test build (test-only routes); `--port N` chooses the app's port; `--production`
// serves the production build instead of the dev server (scripts/preview_production.ts), built into
// `--out-dir` (dist-preview/app, or dist-preview/test for a test run).
import { createServer } from 'vite';
import { answerDemoTexts, demoChat, seedDemoChats } from '../dev/fake_im/demo_chat_world.ts';
import { seedDemoIm } from '../dev/fake_im/demo_im_world.ts';
import { startFakeImServer } from '../dev/fake_im/fake_im_server.ts';
import { FakeUserSigner } from '../dev/fake_im/user_sig.ts';
import { startFakeObjectStorage } from '../dev/fake_object_storage/fake_object_storage.ts';
import { seedAlbumRoutes } from '../dev/fake_service/album_routes.ts';
import { CharmWorld, seedCharmRoutes } from '../dev/fake_service/charm_routes.ts';
import { demoAccountId } from '../dev/fake_service/demo_world.ts';
import { seedEditPostRoutes } from '../dev/fake_service/edit_post_routes.ts';
import { startFakeService } from '../dev/fake_service/fake_service.ts';
import { demoWorldGames, seedGameRoutes } from '../dev/fake_service/game_routes.ts';
import { seedHomeRoutes } from '../dev/fake_service/home_routes.ts';
import { seedItemRoutes } from '../dev/fake_service/item_routes.ts';
import { seedLoginRoutes } from '../dev/fake_service/login_routes.ts';
import { seedMyUserRoutes } from '../dev/fake_service/my_user_routes.ts';
import { PaperAirplaneWorld, seedPaperAirplaneRoutes } from '../dev/fake_service/paper_airplane_routes.ts';
import { seedPersonalRoutes } from '../dev/fake_service/personal_routes.ts';
import { seedPostRoutes } from '../dev/fake_service/post_routes.ts';
import { PostWorld } from '../dev/fake_service/post_world.ts';
import { seedRealNameRoutes } from '../dev/fake_service/real_name_routes.ts';
import { RechargeWorld, seedRechargeRoutes } from '../dev/fake_service/recharge_routes.ts';
import { seedRelationListRoutes } from '../dev/fake_service/relation_list_routes.ts';
import { seedRelationRoutes } from '../dev/fake_service/relation_routes.ts';
import { seedReportRoutes } from '../dev/fake_service/report_routes.ts';
import { seedSessionRoutes } from '../dev/fake_service/session_routes.ts';
import { seedSettingRoutes } from '../dev/fake_service/setting_routes.ts';
import { seedTaskShopRoutes, visitorBookInBackpack } from '../dev/fake_service/task_shop_routes.ts';
import { seedTeenRoutes } from '../dev/fake_service/teen_routes.ts';
import { seedUploadRoutes } from '../dev/fake_service/upload_routes.ts';
import { seedVersionRoutes } from '../dev/fake_service/version_routes.ts';
import { seedVisitorRoutes, VisitorWorld } from '../dev/fake_service/visitor_routes.ts';
import { seedWealthRoutes } from '../dev/fake_service/wealth_routes.ts';
import { startWithFallback } from '../dev/preview/port_fallback.ts';
import { startSimulatedHost } from '../dev/simulated_host/node_host.ts';
import { productionAddresses, startProductionPreview } from './preview_production.ts';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};

const testRun = flag('--test');
const production = flag('--production');
const prodAddresses = productionAddresses();
// The address the development environment asset names for the service.
const assetServiceAddress = 'http://127.0.0.1:18510';

// The preview prefers fixed ports and falls back to free ones when they are busy; a test run
// always takes free ones, so it never collides with a running preview or another run.
const appPort = Number(option('--port', process.env.APP_PORT ?? '5173'));
const servicePort = Number(process.env.FAKE_SERVICE_PORT ?? (testRun ? '0' : '18510'));
const hostPort = Number(process.env.SIM_HOST_PORT ?? (testRun ? '0' : '18511'));
const imPort = Number(process.env.FAKE_IM_PORT ?? (testRun ? '0' : '18512'));

const service = await startWithFallback(servicePort, (port) => startFakeService({ port }));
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
// The fake service issues IM signatures that the fake IM server checks.
const signer = new FakeUserSigner();
// The own profile names the frame and bubble the backpack world has on.
seedMyUserRoutes(service, signer, {
  worn: (type) => wealth.items.find((i) => i.ItemType === type && i.IsUsing)?.TempId,
});
// Albums paged by "LastSEQ"; additions through the object-storage stand-in wait for review.
seedAlbumRoutes(service);
const im = await startWithFallback(imPort, (port) => startFakeImServer({ port, signer }));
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
// In the preview a demo partner answers each text after a second; tests script their own.
if (!testRun) answerDemoTexts(im.world);
// Development and test builds connect to it; tests script messages through "/__fake_im/control/...".
process.env.VITE_FAKE_IM_URL = im.wsUrl;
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
// A production build opens web pages of its own web host only.
seedHomeRoutes(service, {
  posts,
  tips: !testRun,
  webOrigin: production ? `https://${prodAddresses.webHost}` : undefined,
});
// No newer package until one is scripted: fetch('/fake/control/app-update', { method: 'POST', body: '{}' }).
seedVersionRoutes(service);
const uploads = seedUploadRoutes(service);
// Uploads go to a loopback stand-in of the object store, open to the fake service's live credentials.
const objectStorage = await startFakeObjectStorage();
objectStorage.acceptToken = uploads.isLiveToken;
process.env.VITE_COS_DOMAIN = objectStorage.domain;
// How the simulated SDKs answer, e.g. SIM_HOST_STATE='{"aliPayAnswer":"cancel","wechatPayAnswer":"failure"}'.
// An install attributed to a game: fetch('/fake/control/attribution', { method: 'POST', body: '{"GameId":5}' }).
seedLoginRoutes(service, { log: (line) => console.log(line) });
// Bindings, phone change and deletion over the sign-in road's SMS code; the debug add-item request.
seedSettingRoutes(service, { wealth });
const hostState = process.env.SIM_HOST_STATE ? JSON.parse(process.env.SIM_HOST_STATE) : undefined;
const host = await startWithFallback(hostPort, (port) => startSimulatedHost({ port, state: hostState }));
host.host.http.mapOrigin(assetServiceAddress, service.url);
// The production asset names a gateway with a prefix per service; the fake service answers them all.
if (production) {
  for (const prefix of prodAddresses.prefixes)
    host.host.http.mapBase(prodAddresses.url + prefix, service.url);
  host.host.http.mapOrigin(prodAddresses.url, service.url);
}
host.host.onPaymentCompleted = (credential) => void recharge.settle(credential);
// The calls a native game would see (balance changes, payment results) and crash reports, in the log.
const printedCalls = new Set(['onCurrencyChangeNotify', 'onPayResultCallback', 'reportException']);
host.host.onCall = ({ api, method, args }) => {
  if (printedCalls.has(method)) console.log(`simulated host ${api}.${method} ${JSON.stringify(args)}`);
};
process.env.SIM_HOST_WS = host.url;
if (testRun) process.env.VITE_TEST_BUILD = '1';
// The hosted captcha page is the fake service's stand-in, framed from the fake service's own origin.
process.env.VITE_CAPTCHA_ORIGIN = service.url;
// The agreement pages too, at an address of the development allow-list; a production build opens
// its own web host only, so there they keep the environment's address.
if (!production) process.env.VITE_POLICY_WEB_ORIGIN = service.url;
process.env.VITE_CAPTCHA_APP_ID ??= 'qc-sim-captcha';

const proxy = { '/fake': service.url, '/__fake_im': { target: im.url } };
async function startDevServer() {
  const dev = await createServer({
    mode: 'development',
    // A test run is told its port by Playwright; the preview moves on when 5173 is taken.
    // Pictures of the fake service ("/fake/avatar/...") load from the app's own origin, as from a CDN.
    server: { port: appPort, strictPort: testRun, host: '127.0.0.1', proxy },
    logLevel: flag('--quiet') ? 'warn' : 'info',
  });
  await dev.listen();
  return dev;
}
const server = production
  ? await startProductionPreview({
      port: appPort,
      strictPort: testRun,
      proxy,
      quiet: flag('--quiet'),
      // A preview and a test run may be open side by side: each builds into a folder of its own.
      outDir: option('--out-dir', `dist-preview/${testRun ? 'test' : 'app'}`),
    })
  : await startDevServer();

console.log(`fake service   ${service.url}`);
console.log(`simulated host ${host.url}`);
console.log(`fake IM        ${im.wsUrl}`);
console.log(`object storage ${objectStorage.url}`);
const appUrl = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${appPort}/`;
console.log(`app            ${appUrl}  (open it at 393 x 852, a phone-sized window)`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([
    server.close(),
    host.close(),
    service.close(),
    im.close(),
    objectStorage.close(),
  ]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
