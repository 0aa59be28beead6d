/** Placeholder until the simulator's scanner lands: the scanner's corner of the simulator. */
export function ScannerPanel() {
  return <p>Scanner: not connected yet</p>;
}
