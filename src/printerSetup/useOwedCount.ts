import { useEffect, useState } from 'react';
import { watchOwedCount } from '../journal/owedCount';

/** How many of the kiosk's receipts did not come out and wait for the printer. */
export function useOwedCount(): number {
  const [count, setCount] = useState(0);
  // The kiosk runs in another tab; its journal tells this page when what it owes changes.
  useEffect(() => watchOwedCount(setCount), []);
  return count;
}
