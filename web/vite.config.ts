import { defineConfig } from 'vite';
import path from 'node:path';

// react-native-web: platform files first, RN imports mapped to the web kit, JSX allowed in plain .js of RN libraries.
const webExts = ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'];

export default defineConfig({
  root: path.resolve(__dirname),
  base: '/',
  publicDir: false,
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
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
    outDir: path.resolve(__dirname, 'dist'),
    emptyOutDir: true,
    rollupOptions: { moduleTypes: { '.js': 'jsx' } },
  },
});
