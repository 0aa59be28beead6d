import type { en } from './catalogs/en';
import type { LanguageTag } from './languageTags';

/**
 * The words of one language: the English catalog's shape, text for text. A catalog written
 * `satisfies Catalog` that lacks a text, or has one English does not, does not compile.
 */
export type Catalog = Omit<typeof en, 'tag'> & { readonly tag: LanguageTag };
