/** How many of the latest customers' tokens are remembered, for cutting them out of log lines. */
const REMEMBERED = 20;

/**
 * The tokens the kiosk handled lately, in the page's memory only, so that a failure line that
 * quotes one in a form no pattern knows (a host's own error text) is still cut short.
 */
export class RecentTokens {
  #tokens: string[] = [];

  note(token: string): void {
    if (token === '') return;
    this.#tokens = [token, ...this.#tokens.filter((t) => t !== token)].slice(0, REMEMBERED);
  }

  readonly all = (): readonly string[] => this.#tokens;
}
