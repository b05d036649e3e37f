// The local preview: the fake service, the simulated Android host and the app's dev server.
// `--test` makes a test build (test-only routes); `--port N` chooses the app's port; `--production`
// serves the production build instead of the dev server (scripts/preview_production.ts), built into
// `--out-dir` (dist-preview/app, or dist-preview/test for a test run). `--until-stdin-ends` stops it
// when its standard input closes, as when the process that started it ends.
import { createLogger, createServer } from 'vite';
import { startFakeImServer } from '../dev/fake_im/fake_im_server.ts';
import { FakeUserSigner } from '../dev/fake_im/user_sig.ts';
import { startFakeObjectStorage } from '../dev/fake_object_storage/fake_object_storage.ts';
import { startFakeService } from '../dev/fake_service/fake_service.ts';
import { startWithFallback } from '../dev/preview/port_fallback.ts';
import { startPreviewWorld } from '../dev/preview/preview_world.ts';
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
// The fake service issues IM signatures that the fake IM server checks.
const signer = new FakeUserSigner();
const im = await startWithFallback(imPort, (port) => startFakeImServer({ port, signer }));
// In the preview a demo partner answers each text after a second; tests script their own, and
// reset the world with a POST to "/fake/control/reset".
const world = startPreviewWorld({
  service,
  im,
  signer,
  testRun,
  // A production build opens web pages of its own web host only.
  webOrigin: production ? `https://${prodAddresses.webHost}` : undefined,
  // The host outlives a walk: its call log, the addresses it opened and the app's files go with the
  // world, and so do the phones of tabs that have closed.
  onReset: () => host.startAfresh(),
});
// Development and test builds connect to it; tests script messages through "/__fake_im/control/...".
process.env.VITE_FAKE_IM_URL = im.wsUrl;
// Uploads go to a loopback stand-in of the object store, open to the fake service's live credentials.
const objectStorage = await startFakeObjectStorage();
objectStorage.acceptToken = (token) => world.uploads.isLiveToken(token);
process.env.VITE_COS_DOMAIN = objectStorage.domain;
// The pictures the environment asset names on its image host (default avatars, the app's icon).
process.env.VITE_MEDIA_STAND_IN = service.url;
// How the simulated SDKs answer, e.g. SIM_HOST_STATE='{"aliPayAnswer":"cancel","wechatPayAnswer":"failure"}'.
const hostState = process.env.SIM_HOST_STATE ? JSON.parse(process.env.SIM_HOST_STATE) : undefined;
const host = await startWithFallback(hostPort, (port) => startSimulatedHost({ port, state: hostState }));
host.host.http.mapOrigin(assetServiceAddress, service.url);
// The production asset names a gateway with a prefix per service; the fake service answers them all.
// It plays the bucket of the display configuration files and the web host as well, as a device whose
// names of these hosts lead to the stand-ins: the build keeps its own addresses and allow-list.
if (production) {
  for (const prefix of prodAddresses.prefixes)
    host.host.http.mapBase(prodAddresses.url + prefix, service.url);
  host.host.http.mapOrigin(prodAddresses.url, service.url);
  host.host.http.mapOrigin(prodAddresses.bucket, service.url);
  host.host.mapWebOrigin(`https://${prodAddresses.webHost}`, service.url);
}
host.host.onPaymentCompleted = (credential) => void world.recharge.settle(credential);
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
// Kysely's migrator imports migration files by a computed path, which the app never runs; the
// warning about it, at each dev server's first load of the database layer, is left out.
const logger = createLogger(flag('--quiet') ? 'warn' : 'info');
const warn = logger.warn;
logger.warn = (message, options) => {
  if (message.includes('/deps/kysely.js') && message.includes('cannot be analyzed by Vite')) return;
  warn(message, options);
};
async function startDevServer() {
  const dev = await createServer({
    mode: 'development',
    // A test run is given its port (0: a free one); the preview moves on when 5173 is taken.
    // Pictures of the fake service ("/fake/avatar/...") load from the app's own origin, as from a CDN.
    server: { port: appPort, strictPort: testRun, host: '127.0.0.1', proxy },
    customLogger: logger,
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
if (flag('--until-stdin-ends')) {
  process.stdin.on('end', stop);
  process.stdin.resume();
}
