import { createContext, useContext } from 'react';
import { staffWords } from 'virtual:kiosk-staff-words';
import type { StaffCatalog } from './catalog';

/** The staff pages' words: the kiosk's own language, whatever the customer in front chose. */
export const KIOSK_STAFF_WORDS: StaffCatalog = staffWords;

/** The words the staff pages show; tests hand another language's catalog in. */
export const StaffWordsContext = createContext<StaffCatalog>(KIOSK_STAFF_WORDS);

export function useStaffWords(): StaffCatalog {
  return useContext(StaffWordsContext);
}
