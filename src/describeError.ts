/** A failure's own message for a log line or a wrapping error; anything thrown that is no Error as text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
