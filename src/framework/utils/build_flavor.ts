/** Which build this is: chosen by the Vite mode (production, staging, development). */
export type BuildFlavor = 'prod' | 'staging' | 'dev';

function flavorOf(mode: string): BuildFlavor {
  if (mode === 'production') return 'prod';
  if (mode === 'staging') return 'staging';
  return 'dev';
}

export const buildFlavor: BuildFlavor = flavorOf(import.meta.env?.MODE);

/** Development and staging builds: everything is logged and debug tools are reachable. */
export const isDebugBuild = buildFlavor !== 'prod';
