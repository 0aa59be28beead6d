import { Store } from '../store';

/** One ping as the stand-in monitor kept it. */
export interface Heartbeat {
  readonly at: string;
  readonly signal: 'up' | 'down';
  readonly check: string;
  readonly target: string;
  readonly body: string;
}

/** How often the simulator asks the stand-in monitor what it received. */
export const FEED_POLL_MS = 1000;

function isHeartbeat(value: unknown): value is Heartbeat {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.at === 'string' &&
    (v.signal === 'up' || v.signal === 'down') &&
    typeof v.check === 'string' &&
    typeof v.target === 'string' &&
    typeof v.body === 'string'
  );
}

/**
 * The last heartbeats the stand-in monitor received, newest first, asked for every second while
 * anyone watches. `failure` says why the monitor could not be asked, if it could not.
 */
export class HeartbeatFeed {
  readonly heartbeats = new Store<readonly Heartbeat[]>([]);
  readonly failure = new Store<string | undefined>(undefined);
  readonly #url: string;

  constructor(monitorUrl: string) {
    this.#url = `${monitorUrl}/heartbeats`;
  }

  /** Starts asking; returns the way to stop. */
  start(fetchFn: typeof fetch = fetch): () => void {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = async () => {
      try {
        const reply = await fetchFn(this.#url, { cache: 'no-store' });
        const list: unknown = await reply.json();
        const heartbeats = Array.isArray(list) ? list.filter(isHeartbeat) : [];
        const before = this.heartbeats.get();
        if (heartbeats.length !== before.length || heartbeats[0]?.at !== before[0]?.at) {
          this.heartbeats.set(heartbeats);
        }
        if (this.failure.get() !== undefined) this.failure.set(undefined);
      } catch (error) {
        this.failure.set(error instanceof Error ? error.message : String(error));
      }
      if (!stopped) timer = setTimeout(() => void ask(), FEED_POLL_MS);
    };
    void ask();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }
}
