import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { codeInfoPlugin } from './scripts/code_info_plugin.ts';
import { yamlAssetsAsJson } from './scripts/yaml_assets_plugin.ts';

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };
// One setting stretches every limit of the suite on a loaded machine; see src/testing/time_scale.ts.
const timeScale = Math.max(1, Number(process.env.TEST_TIME_SCALE) || 1);

// Logic tests run in Node; view tests (*.test.tsx) run in happy-dom.
export default defineConfig({
  plugins: [react(), codeInfoPlugin(), yamlAssetsAsJson()],
  resolve: { alias },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    // Files and cases in a random order each run (the seed is printed): none may lean on another.
    sequence: { shuffle: true },
    // A test that loads a route's chunk does real module work: a busy machine must not fail it.
    testTimeout: 20_000 * timeScale,
    hookTimeout: 20_000 * timeScale,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/testing/time_scale.ts', 'src/testing/log_setup.ts', 'src/testing/get_setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'view',
          environment: 'happy-dom',
          include: ['src/**/*.test.tsx'],
          // Unmount first (last registered runs first), then empty the container.
          setupFiles: [
            'src/testing/time_scale.ts',
            'src/testing/log_setup.ts',
            'src/testing/get_setup.ts',
            'src/testing/view_setup.ts',
          ],
        },
      },
    ],
  },
});
