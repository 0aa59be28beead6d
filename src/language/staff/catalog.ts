import type { LanguageTag } from '../languageTags';
import type { en } from './en';

/**
 * The staff pages' words in one language: the English staff catalog's shape, text for text. A
 * catalog written `satisfies StaffCatalog` that lacks a text, or has an extra one, does not compile.
 */
export type StaffCatalog = Omit<typeof en, 'tag'> & { readonly tag: LanguageTag };
