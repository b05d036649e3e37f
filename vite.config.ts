import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// The preview and the end-to-end runs put the simulated Android host in front of the app;
// production builds never contain it.
function simulatedHostShim(): Plugin {
  const ws = process.env.SIM_HOST_WS;
  return {
    name: 'simulated-host-shim',
    transformIndexHtml(html) {
      if (!ws) return html;
      const tag = `<script type="module">import { installSimulatedHost } from '/dev/simulated_host/browser_shim.ts';installSimulatedHost(${JSON.stringify(ws)});</script>`;
      return html.replace('<!--host-shim-->', tag);
    },
  };
}

export default defineConfig({
  plugins: [react(), simulatedHostShim()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  server: { host: '127.0.0.1', strictPort: false },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: false },
});
