import { defineConfig } from 'vitest/config';
import { kioskLanguages } from './config/kioskLanguages.ts';

export default defineConfig({
  // English alone, as a build with KIOSK_LANGUAGES unset: tests of other languages hand their catalogs in.
  plugins: [kioskLanguages(['en'])],
  define: {
    __SERVICE_BASE_URL__: JSON.stringify('https://service.invalid'),
    __KIOSK_IDLE_RETURN_SECONDS__: 'null',
    __KIOSK_CAMERA_FACING__: JSON.stringify('environment'),
    __KIOSK_HIGH_CONTRAST__: 'false',
    __KIOSK_HEARTBEAT_URL__: 'null',
    __KIOSK_HEARTBEAT_MINUTES__: '5',
    __KIOSK_STAND_IN_MONITOR__: 'null',
    __KIOSK_BUILD_VERSION__: JSON.stringify('test-build'),
    __KIOSK_STAFF_PIN_HASH__: 'null',
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['test/**/*.test.{ts,tsx}'],
          environment: 'node',
          // The seeded fuzz tests take a few seconds alone; on a busy machine Vitest's 5 s is tight.
          testTimeout: 30_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Each file starts its own servers and browser; a few at once keeps CI well inside its limit.
          maxWorkers: 4,
        },
      },
    ],
  },
});
