/*
 * Provides the Dutch wording of the kiosk as one object with the same groups and keys as the
 * English catalog. Most entries are ready sentences; the date lines, the hint for stopping a scan
 * and the camera failure are functions that return one. The texts address the customer formally
 * with "u" and "uw", which new entries should keep up.
 */
import type { Catalog } from '../catalog';

/**
 * The tag is more than a label: CustomerLanguage finds a loadable language by it, looks up the
 * page's locale with it, and wordsOf uses it to find the words for an owed receipt. It has to
 * match the tag under which this catalog is offered.
 */
export const nl = {
  tag: 'nl',

  home: {
    // The word "het" is part of the sentence, so the date follows bare: 'maandag 5 mei' gives
    // "Vandaag is het maandag 5 mei".
    dateLine: (date: string) => `Vandaag is het ${date}`,
    // The full sentence with its stop, built from the date exactly as received.
    spokenDate: (date: string) => `Vandaag is het ${date}.`,
    print: 'Afdrukken',
    printDoes: 'Drukt een bon af voor uw huidige recept.',
    scan: 'Scannen',
    scanDoes: 'Leest met de camera de QR-code van uw recept en drukt daarna uw bon af.',
    testTrigger: 'Test',
    testTriggerDoes: 'Gebruikt uw huidige recept zonder scan en drukt daarna uw bon af.',
    tilesInOrder: 'Er zijn drie knoppen, van boven naar beneden: Afdrukken, Scannen en Test.',
    holdOrTap: 'Houd een knop ingedrukt om te horen wat hij doet, of tik erop om hem te gebruiken.',
  },

  language: {
    buttonDoes: 'Toont de talen waaruit u kunt kiezen.',
    choose: 'Kies uw taal',
    itemDoes: 'Toont alles in deze taal.',
  },

  outOfOrder: {
    heading: 'Bonnen kunnen nu niet worden afgedrukt',
    askStaff: 'Vraag een medewerker om hulp.',
    notPresent: 'Er is geen bonprinter aangesloten.',
    paperOut: 'De bonprinter heeft geen papier meer.',
    offline: 'De bonprinter is offline.',
    otherWindow: 'De kiosk is geopend in een ander venster.',
    setupOpen: 'De printerinstellingen zijn geopend.',
  },

  outcome: {
    back: 'Terug',
    backDoes: 'Gaat terug naar het startscherm.',
    backSpoken: 'Tik onder aan het scherm op Terug om terug te gaan naar het begin.',
  },

  thankYou: {
    getCode: 'Neem uw QR-code mee',
    thanks: 'Dank u wel',
    picture: 'Een blije hond die kwispelt',
  },

  noScansLeft: {
    ranOut: 'U hebt geen scans meer.',
    seeDoctor: 'Ga naar uw huisarts',
    newPrescription: 'voor een nieuw recept.',
    picture: 'Een bedroefd kijkende hond',
  },

  receiptFailed: {
    notPrinted: 'Uw bon kon niet worden afgedrukt',
    printed: 'Uw bon is afgedrukt',
    willPrint: 'Hij wordt afgedrukt zodra de printer weer klaar is.',
    takeIt: 'Neem hem uit de printer.',
    picture: 'QR-code van uw bon',
  },

  receipt: {
    clientCode: 'Klantcode: ',
    value: 'Waarde: ',
    greeting: 'FIJNE DAG! ',
  },

  camera: {
    view: 'Camerascanner',
    picture: 'Camerabeeld',
    starting: 'De camera wordt gestart…',
    pointAt: 'Richt de camera op de QR-code',
    wedgeStillReads: 'Een aangesloten barcodescanner kan de code nog steeds lezen.',
    cancel: 'Annuleren',
    cancelDoes: 'Stopt het scannen en gaat terug naar het startscherm.',
    // Dutch puts the label before the purpose, so it stands mid-sentence: 'Annuleren' gives "Tik
    // onder aan het scherm op Annuleren om te stoppen met scannen."
    toStop: (cancel: string) => `Tik onder aan het scherm op ${cancel} om te stoppen met scannen.`,
    flash: 'Lamp',
    flashDoes: 'Zet de lamp van de camera aan of uit.',
    noFlash: 'Deze camera heeft geen lamp',
    refused: 'Toegang tot de camera is geweigerd',
    notFound: 'Er is geen camera gevonden',
    inUse: 'De camera is in gebruik of kon niet worden gestart',
    // Accepts no detail about the failure, so the customer sees this one sentence whatever went
    // wrong.
    failed: () => 'De camera kon niet worden gestart',
    noCameraHere: 'Deze browser biedt hier geen camera (cameratoegang vraagt HTTPS of localhost)',
  },
} satisfies Catalog;
