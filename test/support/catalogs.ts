import type { Catalog } from '../../src/language/catalog';
import { de } from '../../src/language/catalogs/de';
import { en } from '../../src/language/catalogs/en';
import { es } from '../../src/language/catalogs/es';
import { fr } from '../../src/language/catalogs/fr';
import { it as italian } from '../../src/language/catalogs/it';
import { nl } from '../../src/language/catalogs/nl';
import { pl } from '../../src/language/catalogs/pl';
import { pt } from '../../src/language/catalogs/pt';
import { tr } from '../../src/language/catalogs/tr';

/** Every catalog the kiosk ships, English first, whatever this build offers. */
export const ALL_CATALOGS: readonly Catalog[] = [
  en as Catalog,
  de,
  fr,
  es,
  italian,
  nl,
  pt,
  pl,
  tr,
];
