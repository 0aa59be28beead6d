/*
 * Gives the English words of the staff pages, and through typeof also sets the shape the other
 * staff catalogs are checked against. A key added, renamed or removed here therefore has to be
 * followed in each of them before they compile. The object is not declared as const, so its texts
 * have the type string and a translation may hold other words under the same key. The functions
 * only place values in a sentence: times, states and errors arrive as finished text, and counts as
 * numbers. The speech words and the kiosk name's problems come from modules of their own and are
 * set in whole.
 */
import { ENGLISH_KIOSK_NAME_WORDS } from './kioskNameWords';
import { ENGLISH_SPEECH_WORDS } from './speechWords';

/**
 * Every word staff read on the staff panel and the printer setup page, in English: the texts
 * exactly as they have always stood. Its shape is the `StaffCatalog` every other language fills.
 */
export const en = {
  tag: 'en',
  /**
   * The language's locale, as `LANGUAGE_LOCALES` has it: the staff pages' `lang` and their times.
   * Carried here so that the staff pages' code needs no table of every language.
   */
  locale: 'en-US',

  /** The printer's state as the panel shows it. */
  printerStates: {
    ready: 'ready',
    busy: 'busy',
    offline: 'offline',
    'paper-out': 'out of paper',
    'not-present': 'not connected',
  },

  speech: ENGLISH_SPEECH_WORDS,

  /** For a kiosk whose heartbeat URL holds its name, on both pages. */
  needsName: 'This kiosk needs a name to be monitored: it sends no heartbeat until it has one.',

  pin: {
    heading: 'Staff PIN',
    // Both numbers come from the caller, so the longest PIN length is not fixed in the words:
    // entered(3, 8) gives "3 of at most 8 digits entered". The digits themselves are never passed
    // in.
    entered: (count: number, max: number) => `${count} of at most ${max} digits entered`,
    wrong: 'Wrong PIN',
    lockedOut: 'Too many wrong PINs. Try again in 60 s.',
    cancel: 'Cancel',
    enter: 'Enter',
  },

  panel: {
    heading: 'Staff panel',
    printer: 'Printer',
    askingPrinter: 'Asking the printer…',
    printerName: (name: string) => `Printer: ${name}`,
    state: (state: string) => `State: ${state}`,
    // The time is text already, formatted by the caller; the locale above is what fits it to this
    // language.
    askedAt: (time: string) => `Asked at ${time}`,
    owedReceipts: 'Owed receipts',
    noneOwed: 'No receipts owed',
    // Needs no plural, because the count stands without a noun: "1 owed, the oldest since …" and
    // "4 owed, the oldest since …" both read well. The count and the time are of different types,
    // so swapping them does not compile.
    owed: (count: number, since: string) => `${count} owed, the oldest since ${since}`,
    printOwedNow: 'Print owed receipts now',
    claimsNoReply: 'Claims with no reply',
    noClaimsNoReply: 'No claims without a reply',
    claimsNoReplyMean:
      'Sent before the kiosk last stopped, and never answered: the service may have granted them. The kiosk does not claim them again.',
    // Time and token are both strings, so their order is kept by the caller alone; swapped, they
    // would compile and show the token first.
    claimNoReply: (time: string, token: string) => `${time} ${token} no reply`,
    dismissClaim: (time: string) => `Dismiss the claim sent at ${time}`,
    dismiss: 'Dismiss',
    journal: 'Journal',
    journalOpening: 'Journal: opening…',
    journalOpen: 'Journal: kept on disk; what the kiosk owes outlives a crash or a power cut',
    // The caller has to pass the reason even when there is none: journalUnavailable(undefined)
    // puts "unknown reason" in the brackets. An empty string counts as a reason and leaves the
    // brackets empty, because ?? replaces null and undefined alone.
    journalUnavailable: (reason: string | undefined) =>
      `Journal: not in use (${reason ?? 'unknown reason'}); what the kiosk owes is lost if the browser stops`,
    persistentAsking: 'Persistent storage: asking the browser…',
    persistentGranted: 'Persistent storage: granted',
    persistentNotGranted:
      'Persistent storage: not granted; the browser may clear the journal when the device runs short of space',
    persistentNotOffered: 'Persistent storage: not offered by this browser',
    recentFailures: 'Recent failures',
    noFailures: 'No failures since the kiosk started',
    thisKiosk: 'This kiosk',
    name: (name: string) => `Name: ${name}`,
    unnamed: 'unnamed',
    nameItOnSetup: 'Name it on the printer setup page.',
    version: (version: string) => `Version: ${version}`,
    service: (url: string) => `Service: ${url}`,
    printTestReceipt: 'Print test receipt',
    printerSetup: 'Printer setup',
    reload: 'Reload kiosk',
    back: 'Back',
    testPrinting: 'Printing a test receipt…',
    // Made for the panel's state words: 'out of paper' gives "the printer is out of paper". The
    // setup page's table holds the bare tag 'paper-out', which would not finish the sentence.
    testNotReady: (state: string) => `Test receipt not printed: the printer is ${state}`,
    testPrinted: 'Test receipt printed',
    testNotWhole: (failure: string) => `Test receipt not printed whole: ${failure}`,
    testFailed: (error: string) => `Test receipt not printed: ${error}`,
  },

  setup: {
    heading: 'Printer setup',
    backToKiosk: 'Back to the kiosk',
    intro:
      'Pair the receipt printer once; the kiosk on this device finds it again by itself. A terminal host, where there is one, prints instead.',
    status: 'Printer status',
    paired: (name: string) => `Paired: ${name}`,
    noneOwed: 'No receipts owed',
    // The noun follows the count, and one alone takes the singular: 1 gives "1 receipt owed",
    // while 0 and 2 give "0 receipts owed" and "2 receipts owed". A translation may word this
    // without a plural, since the type asks only for a function from a number to a string.
    owed: (count: number) =>
      `${count} ${count === 1 ? 'receipt' : 'receipts'} owed: printed by the kiosk as soon as the printer is ready`,
    looking: 'Looking for the printer…',
    /** The printer's state in the status line: in English, as it has always read, its own tag. */
    printerStates: {
      ready: 'ready',
      busy: 'busy',
      offline: 'offline',
      'paper-out': 'paper-out',
      'not-present': 'not-present',
    },
    /** `state` with its detail, as the printer's words have it. */
    printerState: (printer: string, state: string) => `${printer}: ${state}`,
    couldNotLook: (error: string) => `Could not look for the printer: ${error}`,
    noPrinterPaired: 'No printer paired',
    // Says "not connected" in words, as the panel does, though the status line's own table below
    // the heading shows that state as 'not-present'. The text is fixed here and does not follow
    // either table.
    pairedNotConnected: (name: string) => `${name}: offline (not connected)`,
    // Printer first, then failure; both are strings, so the type does not catch a swap. A
    // translation that leaves one of them out compiles as well, because TypeScript accepts a
    // function with fewer parameters.
    testFailed: (printer: string, failure: string) =>
      `${printer}: the test receipt failed: ${failure}`,
    testSent: (printer: string) => `${printer}: test receipt sent`,
    pairFailed: (error: string) => `No printer paired: ${error}`,
    noWebUsb: 'This browser has no WebUSB',
    noWebSerial: 'This browser has no Web Serial',
    noWebBluetooth: 'This browser has no Web Bluetooth',
    pairUsb: 'Pair USB printer',
    pairSerial: 'Pair serial printer',
    pairBluetoothSerial: 'Pair Bluetooth serial printer',
    pairBluetooth: 'Pair Bluetooth printer',
    printTestReceipt: 'Print test receipt',
    forget: 'Forget printer',
    kioskName: 'Kiosk name',
    unnamedHelp:
      'Unnamed. Lowercase letters a to z, digits, - and _; shown to staff and in heartbeats',
    // The name is set in double quotes so that it stands apart from the sentence:
    // namedHelp('hall-2') begins with Named "hall-2".
    namedHelp: (name: string) => `Named "${name}": shown to staff and in heartbeats`,
    saveName: 'Save name',
    nameProblems: ENGLISH_KIOSK_NAME_WORDS,
    paperWidth: 'Paper width',
    pictureCommands: 'Picture commands',
    raster: 'Raster (GS v 0)',
    column: 'Column (ESC *), for older printers',
    serialPrinter: 'Serial printer',
    baudRate: 'Baud rate',
    flowControl: 'Flow control',
    flowNone: 'None',
    flowHardware: 'Hardware (RTS/CTS)',
    bluetoothChunkSize: 'Bluetooth bytes per write',
    bluetoothChunkSizeHelp: '20 to 512; lower it when a Bluetooth printer drops parts of a receipt',
  },
};
