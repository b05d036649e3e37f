// The benchmark's fixtures in a process of their own, as the host is on a device: the bench's
// own traffic with the browser then never delays the host's answers. Prints the host's address.
import { startFakeService } from '../dev/fake_service/fake_service.ts';
import { seedSessionRoutes } from '../dev/fake_service/session_routes.ts';
import { startSimulatedHost } from '../dev/simulated_host/node_host.ts';

// The service address of the production environment asset; the host sends it to the fake service.
const prodServiceAddress = process.argv[2] ?? 'https://api.qingchuan.example';

const service = await startFakeService();
seedSessionRoutes(service);
const host = await startSimulatedHost();
host.host.http.mapOrigin(prodServiceAddress, service.url);
console.log(host.url);

const stop = async () => {
  await Promise.allSettled([host.close(), service.close()]);
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
process.stdin.on('end', stop);
process.stdin.resume();
