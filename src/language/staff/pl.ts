/*
 * Holds the Polish wording of the staff pages, with functions for the sentences that take a value
 * and strings for the rest. Polish endings change with gender, case and number, so many entries
 * put a label and a colon before the value, and the inserted words are stored in the form their
 * sentence needs. Nothing is inflected at run time. A component gets a catalog of this shape
 * through useStaffWords, picks an entry and passes in the values; the type check against
 * StaffCatalog covers the keys and the function types.
 */
import type { StaffCatalog } from './catalog';

/**
 * The adjectives are feminine to agree with "drukarka": testNotReady turns 'busy' into "drukarka
 * jest zajęta". A new state needs a feminine form or a phrase such as "bez papieru" that does not
 * inflect.
 */
const states = {
  ready: 'gotowa',
  busy: 'zajęta',
  offline: 'niedostępna',
  'paper-out': 'bez papieru',
  'not-present': 'niepodłączona',
};

/**
 * The two fields that staffTime needs are tag and locale. It compares tag with 'en' to choose its
 * method and then uses locale as the key of its formatter cache, so Polish times share one
 * formatter built for 'pl-PL'.
 */
export const pl = {
  tag: 'pl',
  locale: 'pl-PL',

  printerStates: states,

  speech: {
    // "Mowa" is feminine, and the phrases below agree with it: line(noVoice) starts "Mowa:
    // niedostępna". Replacing the label with a noun of another gender means changing those endings
    // as well.
    line: (state: string) => `Mowa: ${state}`,
    noEngine: 'niedostępna: ta przeglądarka nie ma syntezatora mowy',
    unknown: 'sprawdzanie…',
    voices: 'dostępna (nic jeszcze nie powiedziano)',
    speaking: 'dostępna',
    noVoice: 'niedostępna: syntezator mowy nie oferuje żadnego głosu',
    failed: (error: string) => `niedostępna: syntezator mowy nie mógł mówić (${error})`,
  },

  needsName:
    'Ten kiosk potrzebuje nazwy, aby był monitorowany: do tego czasu nie wysyła sygnałów życia.',

  pin: {
    heading: 'PIN personelu',
    // The noun comes before the number because its form after a number would vary (1 cyfra, 2
    // cyfry, 5 cyfr). As written, entered(1, 6) and entered(5, 6) both read correctly: "Wpisane
    // cyfry: 5 z najwyżej 6".
    entered: (count: number, max: number) => `Wpisane cyfry: ${count} z najwyżej ${max}`,
    wrong: 'Błędny PIN',
    lockedOut: 'Zbyt wiele błędnych PIN-ów. Spróbuj ponownie za 60 s.',
    cancel: 'Anuluj',
    enter: 'Zatwierdź',
  },

  panel: {
    heading: 'Panel personelu',
    printer: 'Drukarka',
    askingPrinter: 'Odpytywanie drukarki…',
    printerName: (name: string) => `Drukarka: ${name}`,
    state: (state: string) => `Stan: ${state}`,
    askedAt: (time: string) => `Odpytano: ${time}`,
    owedReceipts: 'Zaległe potwierdzenia',
    noneOwed: 'Brak zaległych potwierdzeń',
    // "Zaległe" serves for one receipt and for several, so count needs no branch. Zero has its own
    // sentence in noneOwed, which also avoids having to supply a since for an empty list.
    owed: (count: number, since: string) => `Zaległe: ${count}, najstarsze od ${since}`,
    printOwedNow: 'Drukuj teraz zaległe potwierdzenia',
    claimsNoReply: 'Zgłoszenia bez odpowiedzi',
    noClaimsNoReply: 'Brak zgłoszeń bez odpowiedzi',
    claimsNoReplyMean:
      'Wysłane przed ostatnim zatrzymaniem kiosku i nigdy nieobsłużone: usługa mogła je przyznać. Kiosk nie zgłasza ich ponownie.',
    claimNoReply: (time: string, token: string) => `${time} ${token} bez odpowiedzi`,
    dismissClaim: (time: string) => `Odrzuć zgłoszenie wysłane ${time}`,
    dismiss: 'Odrzuć',
    journal: 'Dziennik',
    journalOpening: 'Dziennik: otwieranie…',
    journalOpen:
      'Dziennik: zapisany na urządzeniu; to, co kiosk jest winien, przetrwa awarię lub zanik zasilania',
    // Only a missing reason is replaced: undefined gives "(nieznana przyczyna)", while any text
    // passed in appears unchanged between the brackets, in whatever language it was written.
    journalUnavailable: (reason: string | undefined) =>
      `Dziennik: nieużywany (${reason ?? 'nieznana przyczyna'}); to, co kiosk jest winien, przepadnie, gdy przeglądarka się zatrzyma`,
    persistentAsking: 'Trwała pamięć: pytanie przeglądarki…',
    persistentGranted: 'Trwała pamięć: przyznana',
    persistentNotGranted:
      'Trwała pamięć: nieprzyznana; przeglądarka może usunąć dziennik, gdy na urządzeniu zabraknie miejsca',
    persistentNotOffered: 'Trwała pamięć: ta przeglądarka jej nie oferuje',
    recentFailures: 'Ostatnie błędy',
    noFailures: 'Brak błędów od uruchomienia kiosku',
    thisKiosk: 'Ten kiosk',
    name: (name: string) => `Nazwa: ${name}`,
    unnamed: 'bez nazwy',
    nameItOnSetup: 'Nadaj mu nazwę na stronie ustawień drukarki.',
    version: (version: string) => `Wersja: ${version}`,
    service: (url: string) => `Usługa: ${url}`,
    printTestReceipt: 'Drukuj potwierdzenie testowe',
    printerSetup: 'Ustawienia drukarki',
    reload: 'Przeładuj kiosk',
    back: 'Wstecz',
    testPrinting: 'Drukowanie potwierdzenia testowego…',
    testNotReady: (state: string) => `Potwierdzenie testowe niewydrukowane: drukarka jest ${state}`,
    testPrinted: 'Potwierdzenie testowe wydrukowane',
    testNotWhole: (failure: string) =>
      `Potwierdzenie testowe wydrukowane tylko w części: ${failure}`,
    // The setup part has a testFailed too, but that one takes the printer's name first and the
    // failure second. This one takes just the error, so the two cannot be swapped for each other.
    testFailed: (error: string) => `Potwierdzenie testowe niewydrukowane: ${error}`,
  },

  setup: {
    heading: 'Ustawienia drukarki',
    backToKiosk: 'Wróć do kiosku',
    intro:
      'Sparuj drukarkę potwierdzeń raz; kiosk na tym urządzeniu sam ją potem odnajdzie. Tam, gdzie jest host terminala, to on drukuje.',
    status: 'Stan drukarki',
    paired: (name: string) => `Sparowana: ${name}`,
    noneOwed: 'Brak zaległych potwierdzeń',
    owed: (count: number) =>
      `Zaległe potwierdzenia: ${count}; kiosk wydrukuje je, gdy tylko drukarka będzie gotowa`,
    looking: 'Szukanie drukarki…',
    printerStates: states,
    printerState: (printer: string, state: string) => `${printer}: ${state}`,
    couldNotLook: (error: string) => `Nie można wyszukać drukarki: ${error}`,
    noPrinterPaired: 'Brak sparowanej drukarki',
    // Both words match the feminine forms in states but are typed out again here, so rewording
    // 'offline' or 'not-present' in the table means updating this text as well.
    pairedNotConnected: (name: string) => `${name}: niedostępna (niepodłączona)`,
    testFailed: (printer: string, failure: string) =>
      `${printer}: potwierdzenie testowe nie powiodło się: ${failure}`,
    testSent: (printer: string) => `${printer}: potwierdzenie testowe wysłane`,
    pairFailed: (error: string) => `Brak sparowanej drukarki: ${error}`,
    noWebUsb: 'Ta przeglądarka nie ma WebUSB',
    noWebSerial: 'Ta przeglądarka nie ma Web Serial',
    noWebBluetooth: 'Ta przeglądarka nie ma Web Bluetooth',
    pairUsb: 'Sparuj drukarkę USB',
    pairSerial: 'Sparuj drukarkę szeregową',
    pairBluetoothSerial: 'Sparuj drukarkę szeregową Bluetooth',
    pairBluetooth: 'Sparuj drukarkę Bluetooth',
    printTestReceipt: 'Drukuj potwierdzenie testowe',
    forget: 'Zapomnij drukarkę',
    kioskName: 'Nazwa kiosku',
    unnamedHelp:
      'Bez nazwy. Małe litery od a do z, cyfry, - i _; widoczna dla personelu i w sygnałach życia',
    namedHelp: (name: string) => `Nazwa „${name}”: widoczna dla personelu i w sygnałach życia`,
    saveName: 'Zapisz nazwę',
    nameProblems: {
      nameEmpty: 'Nazwa kiosku musi mieć co najmniej 1 znak',
      nameTooLong: (max: number, length: number) =>
        `Nazwa kiosku może mieć najwyżej ${max} znaków; ta ma ${length}`,
      // The phrase passed as wrong is a second object of "może zawierać", so it stands in the
      // accusative. That is why aSpace is "spację" and not "spacja", and capital('K') gives
      // "wielką literę „K”".
      nameLetters: (wrong: string) =>
        `Nazwa kiosku może zawierać tylko małe litery od a do z, cyfry, „-” i „_”; nie ${wrong}`,
      aSpace: 'spację',
      capital: (letter: string) => `wielką literę „${letter}”`,
    },
    paperWidth: 'Szerokość papieru',
    pictureCommands: 'Polecenia obrazu',
    raster: 'Raster (GS v 0)',
    column: 'Kolumny (ESC *), dla starszych drukarek',
    serialPrinter: 'Drukarka szeregowa',
    baudRate: 'Prędkość transmisji',
    flowControl: 'Sterowanie przepływem',
    flowNone: 'Brak',
    flowHardware: 'Sprzętowe (RTS/CTS)',
    bluetoothChunkSize: 'Bajty Bluetooth na zapis',
    bluetoothChunkSizeHelp:
      'Od 20 do 512; zmniejsz, gdy drukarka Bluetooth gubi części potwierdzenia',
  },
} satisfies StaffCatalog;
