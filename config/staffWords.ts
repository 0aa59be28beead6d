import { resolve } from 'node:path';
import type { LanguageTag } from '../src/language/languageTags.ts';

/** The module the staff pages import their words from. */
export const STAFF_WORDS_MODULE = 'virtual:kiosk-staff-words';

/** The staff catalog file of one language, by its tag. */
export const staffCatalogFile = (root: string, tag: LanguageTag): string =>
  resolve(root, 'src/language/staff', `${tag}.ts`);

/**
 * The staff words module's source: the kiosk's own language's staff catalog alone. Staff use the
 * kiosk's own language whatever a customer chooses, so no other staff catalog is ever needed.
 */
export function staffWordsModuleSource(root: string, own: LanguageTag): string {
  return `export { ${own} as staffWords } from ${JSON.stringify(staffCatalogFile(root, own))};\n`;
}
