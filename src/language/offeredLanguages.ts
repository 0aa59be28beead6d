import { others, own } from 'virtual:kiosk-languages';
import type { Catalog } from './catalog';
import type { OtherLanguage } from './customerLanguage';

/** The languages this build offers (`KIOSK_LANGUAGES`): the kiosk's own, then the others. */
export const OFFERED_LANGUAGES: {
  readonly own: Catalog;
  readonly others: readonly OtherLanguage[];
} = { own, others };
