import type { PrinterReadiness } from '../printer/printerRequest';

/** One who wants the printer asked again and again, e.g. while receipts are owed. */
export interface CheckFollower {
  /** How long until it wants the next check; undefined: none for now. Asked after every change. */
  delay(): number | undefined;
  /** Told the answer of each check the watcher made on its own (a timer's or a connect event's). */
  checked(readiness: PrinterReadiness): void;
}

/** Who follows the watcher's own checks: the soonest any of them wants one, and their answers. */
export interface CheckFollowers {
  /** Returns the way to stop following. */
  add(follower: CheckFollower): () => void;
  /** The soonest next check wanted: the watcher's own `delay`, or any follower's sooner one. */
  soonest(delay: number | undefined): number | undefined;
  /** Tells each follower the answer of a check of the watcher's own. */
  tell(readiness: PrinterReadiness): void;
}

export function createCheckFollowers(): CheckFollowers {
  const followers = new Set<CheckFollower>();
  return {
    add(follower) {
      followers.add(follower);
      return () => followers.delete(follower);
    },
    soonest(delay) {
      for (const follower of followers) {
        const wanted = follower.delay();
        if (wanted !== undefined && (delay === undefined || wanted < delay)) delay = wanted;
      }
      return delay;
    },
    tell(readiness) {
      for (const follower of [...followers]) follower.checked(readiness);
    },
  };
}
