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

/** Test-only routes and hooks exist only in builds made for the end-to-end runs. */
export const isTestBuild = import.meta.env?.VITE_TEST_BUILD === '1' || import.meta.env?.MODE === 'test';
