/*
 * Pins which values of KIOSK_HIGH_CONTRAST read as on, as off or as an error, first on the check
 * itself and then through a run of the build settings, judged by exit status and error output.
 */
import { describe, expect, it } from 'vitest';
import { checkHighContrast } from '../../config/highContrast';
import { checkBuildSettingsWith } from '../support/buildSettings';

const refusal = (value: string) =>
  `KIOSK_HIGH_CONTRAST "${value}" must be 1 (colours that meet WCAG 2.2 AA contrast) or 0 (the kiosk's own colours, as when it is unset)`;

describe('checkHighContrast', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    [' ', false],
    ['0', false],
    ['1', true],
  ])('reads %j as %j', (value, on) => {
    expect(checkHighContrast(value)).toBe(on);
  });

  // A lone space reads as off above, yet a space beside the 1 is refused.
  it.each(['yes', 'true', 'on', '2', ' 1', '1 '])(
    'refuses %j, naming the setting and its values',
    (value) => {
      expect(() => checkHighContrast(value)).toThrow(refusal(value));
    },
  );

  it('stops npm run build before Vite starts, with the message alone', { timeout: 30_000 }, () => {
    const result = checkBuildSettingsWith({ KIOSK_HIGH_CONTRAST: 'yes' });
    expect(result.status).toBe(1);
    // The whole of stderr is compared, so a stack trace around the message would fail here.
    expect(result.stderr).toBe(`${refusal('yes')}\n`);
  });
});
