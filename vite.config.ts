import react from '@vitejs/plugin-react';
import { defineConfig, type Connect, type Plugin } from 'vite';
import { buildVersion } from './config/buildVersion.ts';
import { checkCameraFacing } from './config/cameraFacing.ts';
import { contentSecurityPolicy } from './config/contentSecurityPolicy.ts';
import { checkHighContrast } from './config/highContrast.ts';
import { checkHeartbeatMinutes, checkHeartbeatUrl, heartbeatOrigin } from './config/heartbeat.ts';
import { checkIdleReturnSeconds } from './config/idleReturnSeconds.ts';
import { checkKioskLanguages, kioskLanguages } from './config/kioskLanguages.ts';
import { kioskServiceWorker } from './config/kioskServiceWorker.ts';
import { precompress } from './config/precompress.ts';
import { prerenderHome } from './config/prerenderHome.ts';
import { checkServiceBaseUrl, checkServiceExtraOrigins } from './config/serviceBaseUrl.ts';
import { checkStaffPin, hashStaffPin } from './config/staffPin.ts';

/** `/page` opens the page at `/page/` rather than falling back to the kiosk. */
function addSlash(page: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const [path, query] = (req.url ?? '').split(/\?(.*)/s, 2);
    if (path !== page) return next();
    res.statusCode = 301;
    res.setHeader('Location', `${page}/${query ? `?${query}` : ''}`);
    res.end();
  };
}

/** The dev server shows the terminal simulator at /terminal/; a build holds only the kiosk. */
function terminalSimulatorPage(): Plugin {
  return {
    name: 'terminal-simulator-page',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use(addSlash('/terminal'));
      server.middlewares.use((req, _res, next) => {
        const [path, query] = (req.url ?? '').split(/\?(.*)/s, 2);
        if (path === '/terminal/' || path === '/terminal/index.html') {
          req.url = `/simulator/terminal/index.html${query ? `?${query}` : ''}`;
        }
        next();
      });
    },
  };
}

function printerSetupPage(): Plugin {
  const redirect = addSlash('/printer');
  return {
    name: 'printer-setup-page',
    configureServer: (server) => void server.middlewares.use(redirect),
    configurePreviewServer: (server) => void server.middlewares.use(redirect),
  };
}

export default defineConfig(({ command }) => {
  const raw = process.env.SERVICE_BASE_URL;
  // A dev server without a service still shows the home screen; a bundle never ships unset.
  const serviceBaseUrl =
    command === 'serve' && raw === undefined ? 'http://127.0.0.1:8787' : checkServiceBaseUrl(raw);
  const serviceExtraOrigins = checkServiceExtraOrigins(process.env.SERVICE_EXTRA_ORIGINS);
  const heartbeatUrl = checkHeartbeatUrl(process.env.KIOSK_HEARTBEAT_URL);
  const languages = checkKioskLanguages(process.env.KIOSK_LANGUAGES);
  return {
    plugins: [
      react(),
      kioskLanguages(languages),
      terminalSimulatorPage(),
      printerSetupPage(),
      prerenderHome([kioskLanguages(languages)]),
      contentSecurityPolicy(
        serviceBaseUrl,
        serviceExtraOrigins,
        heartbeatUrl === null ? null : heartbeatOrigin(heartbeatUrl),
      ),
      kioskServiceWorker(),
      precompress(),
    ],
    publicDir: false,
    // Both pages (and the benchmark's in-page modules) are scanned up front, so no dependency is
    // discovered late; a late one would make the dev server reload the page under a user's (or a
    // test's) tap.
    optimizeDeps: {
      entries: [
        'index.html',
        'printer/index.html',
        'simulator/terminal/index.html',
        'bench/browser/*.ts',
      ],
      // The scan decoder's worker is not reached from the pages' imports.
      include: ['zxing-wasm/reader'],
    },
    define: {
      __SERVICE_BASE_URL__: JSON.stringify(serviceBaseUrl),
      __KIOSK_IDLE_RETURN_SECONDS__: JSON.stringify(
        checkIdleReturnSeconds(process.env.KIOSK_IDLE_RETURN_SECONDS),
      ),
      __KIOSK_CAMERA_FACING__: JSON.stringify(checkCameraFacing(process.env.KIOSK_CAMERA_FACING)),
      __KIOSK_HIGH_CONTRAST__: JSON.stringify(checkHighContrast(process.env.KIOSK_HIGH_CONTRAST)),
      __KIOSK_HEARTBEAT_URL__: JSON.stringify(heartbeatUrl),
      __KIOSK_HEARTBEAT_MINUTES__: JSON.stringify(
        checkHeartbeatMinutes(process.env.KIOSK_HEARTBEAT_MINUTES),
      ),
      // Only `npm start` sets it: the terminal simulator shows what its stand-in monitor received.
      __KIOSK_STAND_IN_MONITOR__: JSON.stringify(process.env.KIOSK_STAND_IN_MONITOR ?? null),
      __KIOSK_BUILD_VERSION__: JSON.stringify(buildVersion()),
      // Only a salted hash: the PIN itself never enters the bundle.
      __KIOSK_STAFF_PIN_HASH__: JSON.stringify(
        hashStaffPin(checkStaffPin(process.env.KIOSK_STAFF_PIN)),
      ),
    },
    server: {
      port: Number(process.env.PORT ?? 5173),
      strictPort: true,
    },
    build: {
      target: 'es2022',
      rollupOptions: {
        // The printer setup page is a page of its own beside the kiosk.
        input: ['index.html', 'printer/index.html'],
        output: {
          // The chunk both pages share, React and MUI in it, is named for that: Rolldown would
          // name it after one of its modules, lately `heartbeatSettings`, which it is not.
          chunkFileNames: (chunk) =>
            chunk.moduleIds.some((id) => id.includes('/node_modules/react-dom/'))
              ? 'assets/shared-[hash].js'
              : 'assets/[name]-[hash].js',
        },
      },
    },
  };
});
