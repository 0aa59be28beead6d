/*
 * Turns raw three-byte printer replies into one reading of state, detail and paper, and pins the
 * requests that ask for them. Every table row gives a reply to readStatusReply and compares the
 * whole result, so the rows together fix which finding wins when several are reported at once. A
 * reply that is too short or holds no status answer must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readStatusReply, STATUS_QUERIES } from '../../src/printer/escpos';

describe('real-time printer status', () => {
  it('asks DLE EOT 1, 2 and 4', () => {
    // Three requests of three bytes each; their order decides the order of the reply bytes that
    // readStatusReply takes by position.
    expect(Array.from(STATUS_QUERIES)).toEqual([0x10, 4, 1, 0x10, 4, 2, 0x10, 4, 4]);
  });

  // Replies as [printer, offline cause, paper sensor]; 0x12 is a status byte with nothing to report.
  it.each<[string, number[], ReturnType<typeof readStatusReply>]>([
    ['all well', [0x12, 0x12, 0x12], { state: 'ready', paper: 'ok' }],
    [
      'paper nearly out',
      [0x12, 0x12, 0x1e],
      { state: 'ready', detail: 'the paper roll is nearly empty', paper: 'nearly-empty' },
    ],
    [
      'paper nearly out, one sensor bit',
      [0x12, 0x12, 0x16],
      { state: 'ready', detail: 'the paper roll is nearly empty', paper: 'nearly-empty' },
    ],
    [
      'cover open, paper nearly out',
      [0x1a, 0x16, 0x1e],
      { state: 'offline', detail: 'the cover is open', paper: 'nearly-empty' },
    ],
    [
      'paper out (sensor)',
      [0x1a, 0x12, 0x72],
      { state: 'paper-out', detail: 'the paper roll is empty' },
    ],
    [
      'stopped at paper end',
      [0x1a, 0x32, 0x12],
      { state: 'paper-out', detail: 'the paper roll is empty' },
    ],
    [
      'cover open',
      [0x1a, 0x16, 0x12],
      { state: 'offline', detail: 'the cover is open', paper: 'ok' },
    ],
    [
      'an error',
      [0x1a, 0x52, 0x12],
      { state: 'offline', detail: 'the printer reports an error', paper: 'ok' },
    ],
    [
      'offline, no cause given',
      [0x1a, 0x12, 0x12],
      { state: 'offline', detail: 'the printer is offline', paper: 'ok' },
    ],
    ['a short reply', [0x12, 0x12], undefined],
    ['bytes that are no status answer', [0x41, 0x42, 0x43], undefined],
  ])('%s', (_name, reply, reading) => {
    // The first byte 0x1a is 0x12 plus 0x08, the offline mark, yet [0x1a, 0x12, 0x72] must read as
    // paper-out: an empty roll outranks plain offline.
    expect(readStatusReply(Uint8Array.from(reply))).toEqual(reading);
  });
});
