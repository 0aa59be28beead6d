import { describeError } from '../describeError';
import { TerminalError } from '../terminal/channel';
import type { CameraFrame } from './cameraFrames';
import type { QrDecoder } from './qrDecoder';

/** Frames on their way to the decoder, one at a time, each the newest that has come. */
export interface DecoderTurn {
  /** A frame to read; one still waiting gives way to it (and is closed). */
  offer(frame: CameraFrame): void;
  /** The decoder, once loaded: it starts on the frame waiting, if any. */
  decodeWith(decoder: QrDecoder): void;
  /** Nothing more is read; a frame still waiting is closed. */
  stop(): void;
}

export interface DecoderTurnOutcomes {
  /** The first code read. */
  onText(text: string): void;
  onFailure(error: TerminalError): void;
}

/**
 * Never a queue: a frame that came while the decoder was busy gives way to a newer one, and the
 * worker reads one frame at a time, each the newest that has come.
 */
export function createDecoderTurn({ onText, onFailure }: DecoderTurnOutcomes): DecoderTurn {
  let waiting: CameraFrame | null = null;
  let decoder: QrDecoder | null = null;
  let decoding = false;
  let stopped = false;

  const decodeWaiting = async (reader: QrDecoder): Promise<void> => {
    decoding = true;
    while (waiting !== null && !stopped) {
      const frame = waiting;
      waiting = null;
      let text: string | null;
      try {
        text = await reader.decode(frame);
      } catch (error) {
        onFailure(new TerminalError(`The QR decoder failed: ${describeError(error)}`, true));
        return;
      }
      if (text !== null) return onText(text);
    }
    decoding = false;
  };

  return {
    offer(frame) {
      if (stopped) return frame.close();
      waiting?.close();
      waiting = frame;
      if (decoder !== null && !decoding) void decodeWaiting(decoder);
    },
    decodeWith(loaded) {
      decoder = loaded;
      if (!decoding) void decodeWaiting(loaded);
    },
    stop() {
      stopped = true;
      waiting?.close();
      waiting = null;
    },
  };
}
