// The preview's production mode: the production build of the app, served as built, with the same
// stand-ins as the development preview. What differs from a shipped build: the simulated host's
// shim in the page, and the fake IM server and the object-storage stand-in named to the app.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type PreviewServer, preview } from 'vite';
import { parse as parseYaml } from 'yaml';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The production environment asset's service address, its service prefixes and its web host. */
export function productionAddresses(): { url: string; prefixes: string[]; webHost: string } {
  const config = parseYaml(readFileSync(`${root}assets/env/prod.yaml`, 'utf8')).config;
  return {
    url: config.netConfig.url,
    prefixes: Object.values(config.netConfig.serverConfig as Record<string, string>),
    webHost: config.webHost,
  };
}

export interface ProductionPreviewOptions {
  port: number;
  strictPort: boolean;
  proxy: Record<string, string | { target: string }>;
  quiet: boolean;
  /** The build's folder, under the checkout; a running preview's build is not shared with another run. */
  outDir: string;
}

/**
 * Builds the app in production mode into `outDir` and serves it. The stand-ins' addresses (VITE_*,
 * SIM_HOST_WS) are read from the environment by the build.
 */
export async function startProductionPreview(options: ProductionPreviewOptions): Promise<PreviewServer> {
  process.env.VITE_PREVIEW_STAND_INS = '1';
  const outDir = `${root}${options.outDir}`;
  await build({
    root,
    mode: 'production',
    logLevel: options.quiet ? 'warn' : 'info',
    build: { outDir, emptyOutDir: true },
  });
  return preview({
    root,
    build: { outDir },
    preview: { port: options.port, strictPort: options.strictPort, host: '127.0.0.1', proxy: options.proxy },
    logLevel: options.quiet ? 'warn' : 'info',
  });
}
