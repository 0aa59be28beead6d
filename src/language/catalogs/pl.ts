/*
 * Gives the kiosk its Polish texts, both those shown on the screens and those printed on the
 * receipt. A customer's choice puts the whole catalog in force at once, and backToOwn replaces it
 * with the kiosk's own, so screens never mix two languages halfway through a group. The customer
 * is addressed directly in the second person singular ("Przytrzymaj", "twojego"), and new texts
 * should keep to that form.
 */
import type { Catalog } from '../catalog';

/**
 * An entry added to the Catalog type has to be added here too, or the satisfies check stops the
 * build. The labels in receipt end in a space that separates them from what follows, and the
 * clientCode label, space included, has its twin in CLIENT_CODE_LABELS.
 */
export const pl = {
  tag: 'pl',

  home: {
    // The date follows "jest" without any change of form: 'poniedziałek' gives "Dzisiaj jest
    // poniedziałek".
    dateLine: (date: string) => `Dzisiaj jest ${date}`,
    // Supplies the full stop itself, so a date that already ends in one would get two.
    spokenDate: (date: string) => `Dzisiaj jest ${date}.`,
    print: 'Drukuj',
    printDoes: 'Drukuje potwierdzenie dla bieżącej recepty.',
    scan: 'Skanuj',
    scanDoes: 'Odczytuje kamerą kod QR recepty, a potem drukuje potwierdzenie.',
    testTrigger: 'Test',
    testTriggerDoes: 'Używa bieżącej recepty bez skanowania, a potem drukuje potwierdzenie.',
    tilesInOrder: 'Są trzy przyciski, od góry do dołu: Drukuj, Skanuj i Test.',
    holdOrTap: 'Przytrzymaj przycisk, aby usłyszeć, do czego służy, albo dotknij go, aby go użyć.',
  },

  language: {
    buttonDoes: 'Pokazuje języki do wyboru.',
    choose: 'Wybierz język',
    itemDoes: 'Pokazuje wszystko w tym języku.',
  },

  outOfOrder: {
    heading: 'Drukowanie potwierdzeń jest teraz niemożliwe',
    askStaff: 'Poproś o pomoc pracownika.',
    notPresent: 'Drukarka potwierdzeń nie jest podłączona.',
    paperOut: 'W drukarce potwierdzeń skończył się papier.',
    offline: 'Drukarka potwierdzeń jest niedostępna.',
    otherWindow: 'Kiosk jest otwarty w innym oknie.',
    setupOpen: 'Ustawienia drukarki są otwarte.',
  },

  outcome: {
    back: 'Wstecz',
    backDoes: 'Wraca do ekranu startowego.',
    backSpoken: 'Aby wrócić na początek, dotknij Wstecz na dole ekranu.',
  },

  thankYou: {
    getCode: 'Odbierz swój kod QR',
    thanks: 'Dziękujemy',
    picture: 'Wesoły pies merdający ogonem',
  },

  noScansLeft: {
    ranOut: 'Nie masz już dostępnych skanów.',
    seeDoctor: 'Udaj się do swojego lekarza',
    newPrescription: 'po nową receptę.',
    picture: 'Smutny pies',
  },

  receiptFailed: {
    notPrinted: 'Nie udało się wydrukować potwierdzenia',
    printed: 'Potwierdzenie zostało wydrukowane',
    willPrint: 'Wydrukuje się, gdy tylko drukarka będzie znów gotowa.',
    takeIt: 'Odbierz je z drukarki.',
    picture: 'Kod QR twojego potwierdzenia',
  },

  receipt: {
    clientCode: 'Kod klienta: ',
    value: 'Wartość: ',
    greeting: 'MIŁEGO DNIA! ',
  },

  camera: {
    view: 'Skaner kamery',
    picture: 'Obraz z kamery',
    starting: 'Uruchamianie kamery…',
    pointAt: 'Skieruj kamerę na kod QR',
    wedgeStillReads: 'Podłączony czytnik kodów kreskowych nadal może odczytać kod.',
    cancel: 'Anuluj',
    cancelDoes: 'Przerywa skanowanie i wraca do ekranu startowego.',
    // The label is used uninflected, just as the button shows it: 'Anuluj' gives "dotknij Anuluj
    // na dole ekranu."
    toStop: (cancel: string) => `Aby przerwać skanowanie, dotknij ${cancel} na dole ekranu.`,
    flash: 'Latarka',
    flashDoes: 'Włącza lub wyłącza światło kamery.',
    noFlash: 'Ta kamera nie ma latarki',
    refused: 'Odmówiono dostępu do kamery',
    notFound: 'Nie znaleziono kamery',
    inUse: 'Kamera jest używana lub nie udało się jej uruchomić',
    // Returns the same text on each call and drops any argument, so technical details do not reach
    // the customer here.
    failed: () => 'Nie udało się uruchomić kamery',
    noCameraHere:
      'Ta przeglądarka nie udostępnia tu kamery (dostęp do kamery wymaga HTTPS lub localhost)',
  },
} satisfies Catalog;
