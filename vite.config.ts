import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { checkServiceBaseUrl } from './config/serviceBaseUrl';

export default defineConfig(({ command }) => {
  const raw = process.env.SERVICE_BASE_URL;
  // A dev server without a service still shows the home screen; a bundle never ships unset.
  const serviceBaseUrl =
    command === 'serve' && raw === undefined ? 'http://127.0.0.1:8787' : checkServiceBaseUrl(raw);
  return {
    plugins: [react()],
    publicDir: false,
    define: {
      __SERVICE_BASE_URL__: JSON.stringify(serviceBaseUrl),
    },
    server: {
      port: Number(process.env.PORT ?? 5173),
      strictPort: true,
    },
    build: {
      target: 'es2022',
    },
  };
});
