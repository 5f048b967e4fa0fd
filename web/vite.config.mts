import { defineConfig } from 'vite';
import path from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { iconSubset } from './iconSubset';
import { appShell } from './appShell';

// react-native-web: platform files first, RN imports mapped to the web kit, JSX allowed in plain .js of RN libraries.
const webExts = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  root: path.resolve(import.meta.dirname),
  base: '/',
  publicDir: false,
  plugins: [iconSubset(path.resolve(import.meta.dirname, '..', 'App')), VitePWA(appShell)],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      // The navigation kit's colour library, for the few sums it asks of it (see color.ts).
      { find: /^color$/, replacement: path.resolve(import.meta.dirname, 'color.ts') },
    ],
    extensions: webExts,
  },
  define: { __DEV__: 'false', global: 'globalThis', 'process.env.NODE_ENV': JSON.stringify('production') },
  optimizeDeps: {
    rolldownOptions: {
      resolve: { extensions: webExts, alias: { 'react-native': 'react-native-web' } },
      moduleTypes: { '.js': 'jsx' },
    },
  },
  build: {
    outDir: path.resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // Pictures as files of their own: inlined, their base64 (which does not compress) weighs on the first script.
    assetsInlineLimit: 0,
    // Every browser the app runs in knows module preloading.
    modulePreload: { polyfill: false },
    rollupOptions: {
      moduleTypes: { '.js': 'jsx' },
      // React Native libraries mark modules "use client"; that means nothing in a client-only bundle.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
