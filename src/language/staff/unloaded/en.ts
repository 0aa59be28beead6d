/**
 * What staff read in place of the staff pages when their code could not be fetched, in English.
 * Apart from the staff catalog, since it shows exactly when that catalog's chunk is out of reach.
 */
export const en = {
  heading: 'The staff panel could not be loaded',
  tryAgain: (reason: string) => `${reason}. Try again once the kiosk is back on the network.`,
  back: 'Back',
};

/** The same words in one language. */
export type UnloadedWords = typeof en;
