import { resolve } from 'node:path';
import type { LanguageTag } from '../src/language/languageTags.ts';

/** The module the staff pages import their words from. */
export const STAFF_WORDS_MODULE = 'virtual:kiosk-staff-words';

/**
 * The module the main bundle imports the few words from that stand in for the staff pages when
 * their chunk cannot be fetched.
 */
export const STAFF_UNLOADED_MODULE = 'virtual:kiosk-staff-unloaded';

/** The staff catalog file of one language, by its tag. */
const staffCatalogFile = (root: string, tag: LanguageTag): string =>
  resolve(root, 'src/language/staff', `${tag}.ts`);

const unloadedFile = (root: string, tag: LanguageTag): string =>
  resolve(root, 'src/language/staff/unloaded', `${tag}.ts`);

/**
 * The staff words module's source: the kiosk's own language's staff catalog alone. Staff use the
 * kiosk's own language whatever a customer chooses, so no other staff catalog is ever needed.
 */
function staffWordsModuleSource(root: string, own: LanguageTag): string {
  return `export { ${own} as staffWords } from ${JSON.stringify(staffCatalogFile(root, own))};\n`;
}

/** The stand-in's module source: its words in the kiosk's own language alone. */
function staffUnloadedModuleSource(root: string, own: LanguageTag): string {
  return `export { ${own} as unloadedWords } from ${JSON.stringify(unloadedFile(root, own))};\n`;
}

/** The source of the staff module `id` for a kiosk whose own language is `own`; undefined: no such module. */
export function staffModuleSource(root: string, id: string, own: LanguageTag): string | undefined {
  if (id === STAFF_WORDS_MODULE) return staffWordsModuleSource(root, own);
  if (id === STAFF_UNLOADED_MODULE) return staffUnloadedModuleSource(root, own);
  return undefined;
}
