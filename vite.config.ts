import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { contentSecurityPolicy } from './config/contentSecurityPolicy.ts';
import { prerenderHome } from './config/prerenderHome.ts';
import { checkServiceBaseUrl } from './config/serviceBaseUrl.ts';

/** The dev server shows the terminal simulator at /terminal/; a build holds only the kiosk. */
function terminalSimulatorPage(): Plugin {
  return {
    name: 'terminal-simulator-page',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const [path, query] = (req.url ?? '').split(/\?(.*)/s, 2);
        if (path === '/terminal') {
          res.statusCode = 301;
          res.setHeader('Location', `/terminal/${query ? `?${query}` : ''}`);
          res.end();
          return;
        }
        if (path === '/terminal/' || path === '/terminal/index.html') {
          req.url = `/simulator/terminal/index.html${query ? `?${query}` : ''}`;
        }
        next();
      });
    },
  };
}

export default defineConfig(({ command }) => {
  const raw = process.env.SERVICE_BASE_URL;
  // A dev server without a service still shows the home screen; a bundle never ships unset.
  const serviceBaseUrl =
    command === 'serve' && raw === undefined ? 'http://127.0.0.1:8787' : checkServiceBaseUrl(raw);
  return {
    plugins: [
      react(),
      terminalSimulatorPage(),
      contentSecurityPolicy(serviceBaseUrl),
      prerenderHome(),
    ],
    publicDir: false,
    // Both pages are scanned up front, so no dependency is discovered late; a late one would make
    // the dev server reload the page under a user's (or a test's) tap.
    optimizeDeps: {
      entries: ['index.html', 'simulator/terminal/index.html'],
    },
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
