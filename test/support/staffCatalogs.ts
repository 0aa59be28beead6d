import type { StaffCatalog } from '../../src/language/staff/catalog';
import { de } from '../../src/language/staff/de';
import { en } from '../../src/language/staff/en';
import { es } from '../../src/language/staff/es';
import { fr } from '../../src/language/staff/fr';
import { it as italian } from '../../src/language/staff/it';
import { nl } from '../../src/language/staff/nl';
import { pl } from '../../src/language/staff/pl';
import { pt } from '../../src/language/staff/pt';
import { tr } from '../../src/language/staff/tr';

/** Every staff catalog the kiosk ships, English first, whatever this build offers. */
export const ALL_STAFF_CATALOGS: readonly StaffCatalog[] = [
  en as StaffCatalog,
  de,
  fr,
  es,
  italian,
  nl,
  pt,
  pl,
  tr,
];
