/*
 * Checks the camera setting twice: by calling `checkCameraFacing` directly, and by running the
 * build's settings script as a child process to see that a refused value ends it. Both compare
 * against the same full message from `refusal`.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { checkCameraFacing } from '../../config/cameraFacing';

const refusal = (value: string) =>
  `KIOSK_CAMERA_FACING "${value}" must be "environment" (the camera facing away from the screen, the default) or "user" (the camera on the screen's side, facing the customer)`;

describe('checkCameraFacing', () => {
  // A blank value counts as unset and gives the default, but spaces around a real value are not
  // trimmed: ` user` is refused below.
  it.each<[string | undefined, string]>([
    [undefined, 'environment'],
    ['', 'environment'],
    [' ', 'environment'],
    ['environment', 'environment'],
    ['user', 'user'],
  ])('reads %j as %j', (value, facing) => {
    expect(checkCameraFacing(value)).toBe(facing);
  });

  it.each(['front', 'back', 'rear', 'User', ' user', 'environment ', 'left'])(
    'refuses %j, naming the setting and both values',
    (value) => {
      expect(() => checkCameraFacing(value)).toThrow(refusal(value));
    },
  );

  it('stops npm run build before Vite starts, with the message alone', { timeout: 30_000 }, () => {
    // The service address is filled in so that the camera setting is what stops the script. If the
    // time limit ended the child, `status` would be null and the check for 1 would fail.
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/checkBuildSettings.ts'],
      {
        env: {
          ...process.env,
          SERVICE_BASE_URL: 'https://rx.example.com',
          KIOSK_CAMERA_FACING: 'front',
        },
        encoding: 'utf8',
        timeout: 30_000,
      },
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${refusal('front')}\n`);
  });
});
