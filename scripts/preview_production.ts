// The preview's production mode: the production build of the app, served as built, with the same
// stand-ins as the development preview. What differs from a shipped build: the simulated host's
// shim in the page, and the fake IM server and the object-storage stand-in named to the app.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, type PreviewServer, preview } from 'vite';
import { parse as parseYaml } from 'yaml';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * The production environment asset's service address, its service prefixes, its web host and its
 * object-storage bucket's address (the bucket's own, as the app derives it without "bucketUrl").
 */
export function productionAddresses(): { url: string; prefixes: string[]; webHost: string; bucket: string } {
  const config = parseYaml(readFileSync(`${root}assets/env/prod.yaml`, 'utf8')).config;
  const cos = config.cos as { bucketName: string; region: string; bucketUrl?: string };
  return {
    url: config.netConfig.url,
    prefixes: Object.values(config.netConfig.serverConfig as Record<string, string>),
    webHost: config.webHost,
    bucket: cos.bucketUrl || `https://${cos.bucketName}.cos.${cos.region}.myqcloud.com`,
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
