/** The prescription service's scheme and host, fixed when the bundle is built. */
declare const __SERVICE_BASE_URL__: string;
/** Seconds after which an untouched outcome screen goes back home; null: never. Fixed at build. */
declare const __KIOSK_IDLE_RETURN_SECONDS__: number | null;
/** The camera the camera view asks for (`facingMode`). Fixed at build. */
declare const __KIOSK_CAMERA_FACING__: 'environment' | 'user';
/** Whether every screen takes colours that meet WCAG 2.2 AA contrast. Fixed at build. */
declare const __KIOSK_HIGH_CONTRAST__: boolean;
/** Where the kiosk pings its monitor, `{name}` standing for the kiosk's name; null: no heartbeat. */
declare const __KIOSK_HEARTBEAT_URL__: string | null;
/** Minutes between heartbeats. Fixed at build. */
declare const __KIOSK_HEARTBEAT_MINUTES__: number;
/** The build's short id, written when the bundle is built. */
declare const __KIOSK_BUILD_VERSION__: string;
/** The staff PIN as a salt and the SHA-256 of salt and PIN, in hex; null: none. Fixed at build. */
declare const __KIOSK_STAFF_PIN_HASH__: { readonly salt: string; readonly hash: string } | null;
/** The stand-in monitor's address under `npm start`, for the terminal simulator; null elsewhere. */
declare const __KIOSK_STAND_IN_MONITOR__: string | null;
/** The languages `KIOSK_LANGUAGES` names: the kiosk's own catalog, and a way to load each other. */
declare module 'virtual:kiosk-languages' {
  export const own: import('./language/catalog').Catalog;
  export const others: readonly {
    readonly tag: import('./language/languageTags').LanguageTag;
    load(): Promise<import('./language/catalog').Catalog>;
  }[];
}
/** The staff pages' words: the staff catalog of the kiosk's own language, the first `KIOSK_LANGUAGES` names. */
declare module 'virtual:kiosk-staff-words' {
  export const staffWords: import('./language/staff/catalog').StaffCatalog;
}
/** What stands in for the staff pages when their code cannot be fetched, in the kiosk's own language. */
declare module 'virtual:kiosk-staff-unloaded' {
  export const unloadedWords: import('./language/staff/unloaded/en').UnloadedWords;
}
