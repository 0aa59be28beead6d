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
import type { UnloadedWords } from '../../src/language/staff/unloaded/en';
import { de as deUnloaded } from '../../src/language/staff/unloaded/de';
import { en as enUnloaded } from '../../src/language/staff/unloaded/en';
import { es as esUnloaded } from '../../src/language/staff/unloaded/es';
import { fr as frUnloaded } from '../../src/language/staff/unloaded/fr';
import { it as italianUnloaded } from '../../src/language/staff/unloaded/it';
import { nl as nlUnloaded } from '../../src/language/staff/unloaded/nl';
import { pl as plUnloaded } from '../../src/language/staff/unloaded/pl';
import { pt as ptUnloaded } from '../../src/language/staff/unloaded/pt';
import { tr as trUnloaded } from '../../src/language/staff/unloaded/tr';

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

/** What stands in for the staff pages in each language, by tag, English first. */
export const ALL_UNLOADED_WORDS: readonly (readonly [string, UnloadedWords])[] = [
  ['en', enUnloaded],
  ['de', deUnloaded],
  ['fr', frUnloaded],
  ['es', esUnloaded],
  ['it', italianUnloaded],
  ['nl', nlUnloaded],
  ['pt', ptUnloaded],
  ['pl', plUnloaded],
  ['tr', trUnloaded],
];
