/*
 * Supplies the Dutch text for the staff pages as one object: plain strings where nothing varies,
 * small functions where a value has to go into the sentence. It keeps no changing state and
 * formats no dates; times, names and printer states come in as finished text and are placed as
 * given. One table of printer states serves both the general part and the setup part. The
 * satisfies check at the end compares the object with StaffCatalog at compile time, so a missing
 * required key fails the type check instead of leaving a gap on a page.
 */
import type { StaffCatalog } from './catalog';

/**
 * The keys are codes and stay untranslated; the values are lowercase because testNotReady puts
 * them in the middle of a sentence: 'paper-out' gives "de printer is zonder papier". Both
 * printerStates entries point to this same object, so one edit here changes both.
 */
const states = {
  ready: 'gereed',
  busy: 'bezig',
  offline: 'offline',
  'paper-out': 'zonder papier',
  'not-present': 'niet aangesloten',
};

/**
 * staffTime reads tag and locale from a catalog. A tag other than 'en' sends it to an Intl
 * formatter built for the locale, so 'nl-NL' decides the order and separators of the times shown
 * with these words.
 */
export const nl = {
  tag: 'nl',
  locale: 'nl-NL',

  printerStates: states,

  speech: {
    // Takes one of the sibling phrases as state, which is why those start in lowercase and carry
    // no label: line(speaking) reads "Spraak: beschikbaar". The text made by failed fits in the
    // same way.
    line: (state: string) => `Spraak: ${state}`,
    noEngine: 'niet beschikbaar: deze browser heeft geen spraakengine',
    unknown: 'bezig met controleren…',
    voices: 'beschikbaar (nog niets gezegd)',
    speaking: 'beschikbaar',
    noVoice: 'niet beschikbaar: de spraakengine biedt geen stem',
    failed: (error: string) => `niet beschikbaar: de spraakengine kon niet spreken (${error})`,
  },

  needsName:
    'Deze kiosk heeft een naam nodig om bewaakt te worden: tot die tijd stuurt hij geen levenssignaal.',

  pin: {
    heading: 'Pincode personeel',
    // max is an upper limit rather than a required length, hence "ten hoogste": entered(2, 6)
    // reads "2 van ten hoogste 6 cijfers ingevoerd". The 60 s in lockedOut below is fixed text, so
    // another waiting time means editing that sentence.
    entered: (count: number, max: number) => `${count} van ten hoogste ${max} cijfers ingevoerd`,
    wrong: 'Onjuiste pincode',
    lockedOut: 'Te veel onjuiste pincodes. Probeer het over 60 s opnieuw.',
    cancel: 'Annuleren',
    enter: 'OK',
  },

  panel: {
    heading: 'Personeelspaneel',
    printer: 'Printer',
    askingPrinter: 'Printer wordt bevraagd…',
    printerName: (name: string) => `Printer: ${name}`,
    state: (state: string) => `Toestand: ${state}`,
    askedAt: (time: string) => `Bevraagd op ${time}`,
    owedReceipts: 'Openstaande bonnen',
    noneOwed: 'Geen openstaande bonnen',
    owed: (count: number, since: string) => `Openstaand: ${count}, de oudste sinds ${since}`,
    printOwedNow: 'Openstaande bonnen nu printen',
    claimsNoReply: 'Aanvragen zonder antwoord',
    noClaimsNoReply: 'Geen aanvragen zonder antwoord',
    claimsNoReplyMean:
      'Verstuurd voordat de kiosk de laatste keer stopte, en nooit beantwoord: de dienst heeft ze misschien toegekend. De kiosk vraagt ze niet opnieuw aan.',
    claimNoReply: (time: string, token: string) => `${time} ${token} geen antwoord`,
    dismissClaim: (time: string) => `De aanvraag van ${time} afwijzen`,
    dismiss: 'Afwijzen',
    journal: 'Journaal',
    journalOpening: 'Journaal: wordt geopend…',
    journalOpen:
      'Journaal: op het apparaat bewaard; wat de kiosk verschuldigd is, overleeft een crash of stroomstoring',
    // The fallback applies when reason is undefined, giving "niet in gebruik (onbekende reden)".
    // An empty string is not replaced, because ?? looks only for null and undefined.
    journalUnavailable: (reason: string | undefined) =>
      `Journaal: niet in gebruik (${reason ?? 'onbekende reden'}); wat de kiosk verschuldigd is, gaat verloren als de browser stopt`,
    persistentAsking: 'Blijvende opslag: browser wordt gevraagd…',
    persistentGranted: 'Blijvende opslag: toegekend',
    persistentNotGranted:
      'Blijvende opslag: niet toegekend; de browser kan het journaal wissen als het apparaat te weinig ruimte heeft',
    persistentNotOffered: 'Blijvende opslag: niet aangeboden door deze browser',
    recentFailures: 'Recente fouten',
    noFailures: 'Geen fouten sinds de kiosk is gestart',
    thisKiosk: 'Deze kiosk',
    name: (name: string) => `Naam: ${name}`,
    unnamed: 'zonder naam',
    nameItOnSetup: 'Geef hem een naam op de pagina Printerinstellingen.',
    version: (version: string) => `Versie: ${version}`,
    service: (url: string) => `Dienst: ${url}`,
    printTestReceipt: 'Testbon printen',
    printerSetup: 'Printerinstellingen',
    reload: 'Kiosk herladen',
    back: 'Terug',
    testPrinting: 'Testbon wordt geprint…',
    // Expects the Dutch word from states, not its key; the key would put "de printer is
    // not-present" on the screen.
    testNotReady: (state: string) => `Testbon niet geprint: de printer is ${state}`,
    testPrinted: 'Testbon geprint',
    testNotWhole: (failure: string) => `Testbon niet volledig geprint: ${failure}`,
    testFailed: (error: string) => `Testbon niet geprint: ${error}`,
  },

  setup: {
    heading: 'Printerinstellingen',
    backToKiosk: 'Terug naar de kiosk',
    intro:
      'Koppel de bonprinter één keer; de kiosk op dit apparaat vindt hem daarna zelf terug. Waar een terminalhost is, print die.',
    status: 'Printerstatus',
    paired: (name: string) => `Gekoppeld: ${name}`,
    noneOwed: 'Geen openstaande bonnen',
    owed: (count: number) =>
      `Openstaande bonnen: ${count}; de kiosk print ze zodra de printer gereed is`,
    looking: 'Printer wordt gezocht…',
    printerStates: states,
    printerState: (printer: string, state: string) => `${printer}: ${state}`,
    couldNotLook: (error: string) => `Kon niet naar de printer zoeken: ${error}`,
    noPrinterPaired: 'Geen printer gekoppeld',
    // Repeats the words of states.offline and states['not-present'] as literal text. A change to
    // either word in the table does not reach this line and has to be made here too.
    pairedNotConnected: (name: string) => `${name}: offline (niet aangesloten)`,
    testFailed: (printer: string, failure: string) =>
      `${printer}: de testbon is mislukt: ${failure}`,
    testSent: (printer: string) => `${printer}: testbon verstuurd`,
    pairFailed: (error: string) => `Geen printer gekoppeld: ${error}`,
    noWebUsb: 'Deze browser heeft geen WebUSB',
    noWebSerial: 'Deze browser heeft geen Web Serial',
    noWebBluetooth: 'Deze browser heeft geen Web Bluetooth',
    pairUsb: 'USB-printer koppelen',
    pairSerial: 'Seriële printer koppelen',
    pairBluetoothSerial: 'Seriële Bluetooth-printer koppelen',
    pairBluetooth: 'Bluetooth-printer koppelen',
    printTestReceipt: 'Testbon printen',
    forget: 'Printer vergeten',
    kioskName: 'Naam van de kiosk',
    unnamedHelp:
      'Zonder naam. Kleine letters a tot z, cijfers, - en _; zichtbaar voor personeel en in levenssignalen',
    namedHelp: (name: string) => `Naam ‘${name}’: zichtbaar voor personeel en in levenssignalen`,
    saveName: 'Naam opslaan',
    nameProblems: {
      nameEmpty: 'Een kiosknaam heeft ten minste 1 teken nodig',
      nameTooLong: (max: number, length: number) =>
        `Een kiosknaam heeft ten hoogste ${max} tekens; deze heeft er ${length}`,
      // wrong is a phrase that completes "niet …", such as aSpace or the result of capital. For
      // the letter K the sentence ends in "niet de hoofdletter ‘K’", so both phrases need their
      // article.
      nameLetters: (wrong: string) =>
        `Een kiosknaam mag alleen kleine letters a tot z, cijfers, ‘-’ en ‘_’ bevatten; niet ${wrong}`,
      aSpace: 'een spatie',
      capital: (letter: string) => `de hoofdletter ‘${letter}’`,
    },
    paperWidth: 'Papierbreedte',
    pictureCommands: 'Afbeeldingsopdrachten',
    raster: 'Raster (GS v 0)',
    column: 'Kolommen (ESC *), voor oudere printers',
    serialPrinter: 'Seriële printer',
    baudRate: 'Baudrate',
    flowControl: 'Flow control',
    flowNone: 'Geen',
    flowHardware: 'Hardware (RTS/CTS)',
    bluetoothChunkSize: 'Bluetooth-bytes per schrijfactie',
    bluetoothChunkSizeHelp:
      '20 tot 512; verlaag het als een Bluetooth-printer delen van een bon overslaat',
  },
} satisfies StaffCatalog;
