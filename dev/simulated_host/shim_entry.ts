// Loaded by the preview's page before the app: connects the page to the simulated host whose
// socket address the page was given.
import { installSimulatedHost } from './browser_shim';

const url = (window as unknown as { __SIM_HOST_WS__?: string }).__SIM_HOST_WS__;
if (url) installSimulatedHost(url);
