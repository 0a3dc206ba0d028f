import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { webSecurity } from './scripts/web_security';

export default defineConfig({
  plugins: [react(), webSecurity()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Spotify accepts loopback redirects by IP only, so the dev server never answers as "localhost".
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
  // public/assets holds the app's icons and animations under their fixed paths; hashed chunks go elsewhere.
  build: { target: 'es2022', sourcemap: false, assetsDir: '_app', chunkSizeWarningLimit: 700 },
});
