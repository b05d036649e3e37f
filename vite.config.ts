import { realpathSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, searchForWorkspaceRoot } from 'vite';
import { codeInfoPlugin } from './scripts/code_info_plugin.ts';
import { compileHintsPlugin } from './scripts/compile_hints_plugin.ts';
import { preloadListsPlugin } from './scripts/preload_lists_plugin.ts';
import { startChunksPlugin } from './scripts/start_chunks_plugin.ts';
import { yamlAssetsAsJson } from './scripts/yaml_assets_plugin.ts';

// The preview and the end-to-end runs put the simulated Android host in front of the app;
// production builds never contain it.
function simulatedHostShim(): Plugin {
  const ws = process.env.SIM_HOST_WS;
  return {
    name: 'simulated-host-shim',
    transformIndexHtml: {
      // Before Vite's own pass, so that builds bundle the shim like any other entry script.
      order: 'pre',
      handler(html) {
        if (!ws) return html;
        const tag =
          `<script>window.__SIM_HOST_WS__=${JSON.stringify(ws)}</script>` +
          '<script type="module" src="/dev/simulated_host/shim_entry.ts"></script>';
        return html.replace('<!--host-shim-->', tag);
      },
    },
  };
}

const firstScreens = {
  '/main': 'src/app/main/ui/main_screen.tsx',
  '/login/firstUserPolicy': 'src/app/login/ui/first_user_policy_screen.tsx',
};
const startModule = 'src/init_app.ts';
// What a start loads besides start-up's code and its first screen.
const alsoAtStart = ['src/app/splash/logic/splash_ui.ts', 'src/framework/network/dio_manager.ts'];
// Start-up's code in one chunk, and each of these screens' own code in one more; sign-in follows the policy page.
const startChunks = startChunksPlugin({
  start: startModule,
  alsoLoaded: [...alsoAtStart, 'src/app/dialog/overlay_host.tsx', 'src/app/db/db_manager.ts'],
  screens: [...Object.values(firstScreens), 'src/app/login/ui/login_screen.tsx'],
});

export default defineConfig({
  plugins: [
    react(),
    yamlAssetsAsJson(),
    simulatedHostShim(),
    codeInfoPlugin(),
    // The screens that can follow the splash: their code is fetched while the splash decides.
    // Start-up's code is fetched with the page.
    preloadListsPlugin(firstScreens, startModule),
    startChunks.plugin,
    // What a start runs before its first screen is compiled as it loads: start-up's code, the splash's
    // view, the HTTP client (a signed-in start sends before its first screen) and those screens.
    compileHintsPlugin([startModule, ...alsoAtStart, ...Object.values(firstScreens)]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Per checkout, not inside node_modules: checkouts may share one node_modules. End-to-end workers
  // each run a dev server of their own, and each keeps its own (VITE_CACHE_DIR).
  cacheDir: process.env.VITE_CACHE_DIR ?? '.vite-cache',
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  // Listed so a first visit to a lazy screen that uses them does not re-optimise and reload the page.
  optimizeDeps: {
    // The app's page only: the scan would also read the pages of builds (dist-bench, a bench's page) and
    // break while one is being written.
    entries: ['index.html'],
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: ['@dnd-kit/core', '@dnd-kit/sortable', '@dnd-kit/utilities'],
  },
  server: {
    host: '127.0.0.1',
    strictPort: false,
    // A checkout may share a node_modules linked from elsewhere; its files (SQLite's wasm) are served too.
    fs: { allow: [searchForWorkspaceRoot(process.cwd()), realpathSync('node_modules')] },
  },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    // BUILD_SOURCEMAP=1 for reading a CPU profile of the production build (the tap-open bench's).
    sourcemap: process.env.BUILD_SOURCEMAP === '1',
    modulePreload: false,
    // Screen tags, container warnings and network-table logs name classes by their `name`.
    rolldownOptions: {
      output: {
        codeSplitting: startChunks.codeSplitting,
        minify: {
          mangle: { keepNames: { function: false, class: true } },
          compress: { keepNames: { function: false, class: true } },
        },
      },
    },
  },
});
