/*
 * Holds the German words of the staff panel and the printer setup page in one constant object,
 * with no state that changes. Fixed texts are read as they stand; the functions take values the
 * caller has already counted or turned into text, and return the finished sentence. One table of
 * state words serves both pages. The closing satisfies checks the whole against the shape of the
 * English catalog, while the constant keeps its own inferred type.
 */
import type { StaffCatalog } from './catalog';

/**
 * The keys are the printer's state tags and must stay as they are in the English catalog; only the
 * words on the right are German. Both printerStates entries below hold this same object, so a word
 * changed here changes on the panel and in the setup page's status line together.
 */
const states = {
  ready: 'bereit',
  busy: 'beschäftigt',
  offline: 'nicht erreichbar',
  'paper-out': 'kein Papier',
  'not-present': 'nicht angeschlossen',
};

/**
 * The locale repeats the German entry of LANGUAGE_LOCALES. The type asks only for a string there,
 * so the two have to be kept equal by hand.
 */
export const de = {
  tag: 'de',
  locale: 'de-DE',

  printerStates: states,

  speech: {
    // The other texts of this group begin in lower case because they read on after this colon:
    // with noVoice passed in, the line is "Sprachausgabe: nicht verfügbar: die Sprachausgabe
    // bietet keine Stimme an".
    line: (state: string) => `Sprachausgabe: ${state}`,
    noEngine: 'nicht verfügbar: dieser Browser hat keine Sprachausgabe',
    unknown: 'wird geprüft…',
    voices: 'verfügbar (noch nichts gesprochen)',
    speaking: 'verfügbar',
    noVoice: 'nicht verfügbar: die Sprachausgabe bietet keine Stimme an',
    failed: (error: string) =>
      `nicht verfügbar: die Sprachausgabe konnte nicht sprechen (${error})`,
  },

  needsName:
    'Dieses Terminal braucht einen Namen, um überwacht zu werden: bis dahin sendet es kein Lebenszeichen.',

  pin: {
    heading: 'Personal-PIN',
    // Takes how many digits were typed, not the digits themselves, so no part of the PIN reaches
    // the text. entered(2, 8) gives "2 von höchstens 8 Ziffern eingegeben".
    entered: (count: number, max: number) => `${count} von höchstens ${max} Ziffern eingegeben`,
    wrong: 'Falsche PIN',
    lockedOut: 'Zu viele falsche PINs. In 60 s erneut versuchen.',
    cancel: 'Abbrechen',
    enter: 'OK',
  },

  panel: {
    heading: 'Personalbereich',
    printer: 'Drucker',
    askingPrinter: 'Drucker wird abgefragt…',
    printerName: (name: string) => `Drucker: ${name}`,
    state: (state: string) => `Zustand: ${state}`,
    // The word "am" needs a text that starts with a date, such as "9.1.2023, 14:05"; a bare time
    // of day would not read as German.
    askedAt: (time: string) => `Abgefragt am ${time}`,
    owedReceipts: 'Ausstehende Belege',
    noneOwed: 'Keine Belege ausstehend',
    // Puts the number after a colon so that one wording serves every count: "Ausstehend: 1, der
    // älteste seit …" needs no form of its own beside "Ausstehend: 3, …".
    owed: (count: number, since: string) => `Ausstehend: ${count}, der älteste seit ${since}`,
    printOwedNow: 'Ausstehende Belege jetzt drucken',
    claimsNoReply: 'Abrufe ohne Antwort',
    noClaimsNoReply: 'Keine Abrufe ohne Antwort',
    claimsNoReplyMean:
      'Vor dem letzten Halt des Terminals gesendet und nie beantwortet: der Dienst hat sie vielleicht gewährt. Das Terminal ruft sie nicht erneut ab.',
    claimNoReply: (time: string, token: string) => `${time} ${token} ohne Antwort`,
    dismissClaim: (time: string) => `Abruf von ${time} verwerfen`,
    dismiss: 'Verwerfen',
    journal: 'Journal',
    journalOpening: 'Journal: wird geöffnet…',
    journalOpen:
      'Journal: auf dem Gerät gespeichert; was das Terminal schuldet, übersteht einen Absturz oder Stromausfall',
    // The parameter may be undefined but not left out. Then the brackets hold "Grund unbekannt";
    // an empty string is not replaced, since ?? steps in for null and undefined alone.
    journalUnavailable: (reason: string | undefined) =>
      `Journal: nicht in Gebrauch (${reason ?? 'Grund unbekannt'}); was das Terminal schuldet, geht verloren, wenn der Browser stoppt`,
    persistentAsking: 'Dauerhafter Speicher: Browser wird gefragt…',
    persistentGranted: 'Dauerhafter Speicher: gewährt',
    persistentNotGranted:
      'Dauerhafter Speicher: nicht gewährt; der Browser kann das Journal löschen, wenn der Speicher knapp wird',
    persistentNotOffered: 'Dauerhafter Speicher: von diesem Browser nicht angeboten',
    recentFailures: 'Letzte Fehler',
    noFailures: 'Keine Fehler seit dem Start des Terminals',
    thisKiosk: 'Dieses Terminal',
    name: (name: string) => `Name: ${name}`,
    unnamed: 'ohne Namen',
    nameItOnSetup: 'Benennen Sie es auf der Seite Druckereinrichtung.',
    version: (version: string) => `Version: ${version}`,
    service: (url: string) => `Dienst: ${url}`,
    printTestReceipt: 'Testbeleg drucken',
    printerSetup: 'Druckereinrichtung',
    reload: 'Terminal neu laden',
    back: 'Zurück',
    testPrinting: 'Testbeleg wird gedruckt…',
    testNotReady: (state: string) => `Testbeleg nicht gedruckt: der Drucker ist ${state}`,
    testPrinted: 'Testbeleg gedruckt',
    testNotWhole: (failure: string) => `Testbeleg nicht vollständig gedruckt: ${failure}`,
    testFailed: (error: string) => `Testbeleg nicht gedruckt: ${error}`,
  },

  setup: {
    heading: 'Druckereinrichtung',
    backToKiosk: 'Zurück zum Terminal',
    intro:
      'Den Belegdrucker einmal koppeln; das Terminal auf diesem Gerät findet ihn danach selbst wieder. Wo es einen Terminal-Host gibt, druckt dieser.',
    status: 'Druckerzustand',
    paired: (name: string) => `Gekoppelt: ${name}`,
    noneOwed: 'Keine Belege ausstehend',
    // Avoids a singular and a plural as the panel's text does, where the English one has to choose
    // between "receipt" and "receipts".
    owed: (count: number) =>
      `Ausstehende Belege: ${count}; das Terminal druckt sie, sobald der Drucker bereit ist`,
    looking: 'Drucker wird gesucht…',
    printerStates: states,
    printerState: (printer: string, state: string) => `${printer}: ${state}`,
    couldNotLook: (error: string) => `Drucker konnte nicht gesucht werden: ${error}`,
    noPrinterPaired: 'Kein Drucker gekoppelt',
    // Spells out the words for offline and not-present instead of reading them from the table
    // above, so a change to either word there has to be repeated here.
    pairedNotConnected: (name: string) => `${name}: nicht erreichbar (nicht angeschlossen)`,
    testFailed: (printer: string, failure: string) =>
      `${printer}: der Testbeleg ist fehlgeschlagen: ${failure}`,
    testSent: (printer: string) => `${printer}: Testbeleg gesendet`,
    pairFailed: (error: string) => `Kein Drucker gekoppelt: ${error}`,
    noWebUsb: 'Dieser Browser hat kein WebUSB',
    noWebSerial: 'Dieser Browser hat kein Web Serial',
    noWebBluetooth: 'Dieser Browser hat kein Web Bluetooth',
    pairUsb: 'USB-Drucker koppeln',
    pairSerial: 'Seriellen Drucker koppeln',
    pairBluetoothSerial: 'Seriellen Bluetooth-Drucker koppeln',
    pairBluetooth: 'Bluetooth-Drucker koppeln',
    printTestReceipt: 'Testbeleg drucken',
    forget: 'Drucker entfernen',
    kioskName: 'Name des Terminals',
    unnamedHelp:
      'Ohne Namen. Kleinbuchstaben a bis z, Ziffern, - und _; für das Personal und in Lebenszeichen',
    namedHelp: (name: string) => `Name „${name}“: für das Personal und in Lebenszeichen`,
    saveName: 'Name speichern',
    nameProblems: {
      nameEmpty: 'Ein Terminalname braucht mindestens 1 Zeichen',
      // The limit comes first, then the length found. Both are numbers, so swapping them would
      // still compile: nameTooLong(20, 23) says at most 20 characters, this one has 23.
      nameTooLong: (max: number, length: number) =>
        `Ein Terminalname hat höchstens ${max} Zeichen; dieser hat ${length}`,
      // What is put in must be a phrase in the accusative, as aSpace and capital are: capital('K')
      // makes the end "nicht den Großbuchstaben „K“".
      nameLetters: (wrong: string) =>
        `Ein Terminalname darf nur Kleinbuchstaben a bis z, Ziffern, „-“ und „_“ enthalten; nicht ${wrong}`,
      aSpace: 'ein Leerzeichen',
      capital: (letter: string) => `den Großbuchstaben „${letter}“`,
    },
    paperWidth: 'Papierbreite',
    pictureCommands: 'Bildbefehle',
    raster: 'Raster (GS v 0)',
    column: 'Spalten (ESC *), für ältere Drucker',
    serialPrinter: 'Serieller Drucker',
    baudRate: 'Baudrate',
    flowControl: 'Flusskontrolle',
    flowNone: 'Keine',
    flowHardware: 'Hardware (RTS/CTS)',
    bluetoothChunkSize: 'Bluetooth-Bytes pro Schreibvorgang',
    bluetoothChunkSizeHelp:
      '20 bis 512; verringern, wenn ein Bluetooth-Drucker Teile eines Belegs auslässt',
  },
} satisfies StaffCatalog;
