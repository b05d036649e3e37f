// The local preview: the fake service, the simulated Android host and the app's dev server.
// `--test` makes a test build (test-only routes); `--port N` chooses the app's port.
import { createServer } from 'vite';
import { startFakeService } from '../dev/fake_service/fake_service.ts';
import { seedSessionRoutes } from '../dev/fake_service/session_routes.ts';
import { startSimulatedHost } from '../dev/simulated_host/node_host.ts';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const option = (name: string, fallback: string) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};

const appPort = Number(option('--port', process.env.APP_PORT ?? '5173'));
const servicePort = Number(process.env.FAKE_SERVICE_PORT ?? '18510');
const hostPort = Number(process.env.SIM_HOST_PORT ?? '18511');

const service = await startFakeService({ port: servicePort });
seedSessionRoutes(service);
const host = await startSimulatedHost({ port: hostPort });
process.env.SIM_HOST_WS = host.url;
if (flag('--test')) process.env.VITE_TEST_BUILD = '1';

const server = await createServer({
  mode: 'development',
  server: { port: appPort, strictPort: true, host: '127.0.0.1' },
  logLevel: flag('--quiet') ? 'warn' : 'info',
});
await server.listen();

console.log(`fake service   ${service.url}`);
console.log(`simulated host ${host.url}`);
console.log(`app            http://127.0.0.1:${appPort}/  (open it at 393 x 852, a phone-sized window)`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server.close(), host.close(), service.close()]);
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
