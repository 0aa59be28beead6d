/**
 * Why a text cannot name the kiosk, in English. Apart from the rest of the staff catalog, since
 * the printer's settings refuse a name in English where no words are handed in (a thrown error).
 */
export const ENGLISH_KIOSK_NAME_WORDS = {
  nameEmpty: 'A kiosk name needs at least 1 character',
  nameTooLong: (max: number, length: number) =>
    `A kiosk name has at most ${max} characters; this one has ${length}`,
  nameLetters: (wrong: string) =>
    `A kiosk name may hold only lowercase letters a to z, digits, "-" and "_"; not ${wrong}`,
  aSpace: 'a space',
  capital: (letter: string) => `the capital "${letter}"`,
};

/** A kiosk name's refusals in one language's words. */
export type KioskNameWords = typeof ENGLISH_KIOSK_NAME_WORDS;
