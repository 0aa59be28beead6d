import { spawnSync } from 'node:child_process';

/** `npm run build`'s first step with the given build settings: its exit status and its stderr. */
export function checkBuildSettingsWith(settings: Record<string, string>): {
  status: number | null;
  stderr: string;
} {
  const { status, stderr } = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/checkBuildSettings.ts'],
    {
      env: { ...process.env, SERVICE_BASE_URL: 'https://rx.example.com', ...settings },
      encoding: 'utf8',
      timeout: 30_000,
    },
  );
  return { status, stderr };
}
