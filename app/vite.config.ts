import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

// In development the app talks to the server started beside it.
const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, proxy: { '/api': apiTarget, '/files': apiTarget, '/privacy.html': apiTarget, '/wechat-local': apiTarget, '/webim': apiTarget } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
});
