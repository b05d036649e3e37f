// Loaded by the preview's page before the app: connects the page to the simulated host whose
// socket address the page was given, as the phone of this tab (see tab_phone.ts). The page then
// names its phone's address as `__SIM_HOST_WS__`, which tests steer through "<address>/control".
import { installSimulatedHost } from './browser_shim';
import { keepPhoneFiles, keepPhoneStorage, tabPhoneId } from './tab_phone';

const page = window as unknown as { __SIM_HOST_WS__?: string };
const base = page.__SIM_HOST_WS__;
if (base) {
  const id = tabPhoneId();
  if (id !== null) {
    keepPhoneStorage(id);
    // The wrapped worker's address is a blob's, which the production build's database worker cannot
    // resolve its WebAssembly against: there the tabs share the browser's files (use one tab).
    if (import.meta.env.DEV) keepPhoneFiles(id);
    page.__SIM_HOST_WS__ = `${base}/phone/${id}`;
  }
  installSimulatedHost(page.__SIM_HOST_WS__ ?? base);
}
