import { offered } from 'virtual:kiosk-languages';
import type { Catalog } from './catalog';

/** The languages this build offers (`KIOSK_LANGUAGES`), the kiosk's own first. */
export const OFFERED_LANGUAGES: readonly [Catalog, ...Catalog[]] = offered;
