/*
 * Supplies the German texts of the kiosk's screens, spoken hints and receipt as one constant
 * object, grouped by the screen or part they belong to. Most entries are fixed strings; the few
 * that are functions build their sentence when called and keep no state. The catalog type is
 * imported for checking alone, so nothing of it remains at run time.
 */
import type { Catalog } from '../catalog';

/**
 * Some texts depend on each other, which the compiler can't check. `tilesInOrder` and `backSpoken`
 * repeat button labels word for word, so a renamed label must change there too. `seeDoctor` and
 * `newPrescription` are two halves of one sentence, and "Er" and "ihn" in `receiptFailed` agree
 * with the masculine "Beleg".
 */
export const de = {
  tag: 'de',

  home: {
    // The date is inserted as given, so its wording must already be German: "Montag" gives "Heute
    // ist Montag".
    dateLine: (date: string) => `Heute ist ${date}`,
    // Adds the closing full stop itself; a date already ending in one would get two.
    spokenDate: (date: string) => `Heute ist ${date}.`,
    print: 'Drucken',
    printDoes: 'Druckt einen Beleg für Ihr aktuelles Rezept.',
    scan: 'Scannen',
    scanDoes: 'Liest den QR-Code Ihres Rezepts mit der Kamera und druckt dann Ihren Beleg.',
    testTrigger: 'Testlauf',
    testTriggerDoes: 'Nimmt Ihr aktuelles Rezept ohne Scan und druckt dann Ihren Beleg.',
    tilesInOrder: 'Es gibt drei Tasten, von oben nach unten: Drucken, Scannen und Testlauf.',
    holdOrTap:
      'Halten Sie eine Taste gedrückt, um zu hören, was sie tut, oder tippen Sie darauf, um sie zu benutzen.',
  },

  language: {
    buttonDoes: 'Zeigt die Sprachen, die Sie wählen können.',
    choose: 'Wählen Sie Ihre Sprache',
    itemDoes: 'Zeigt alles in dieser Sprache an.',
  },

  outOfOrder: {
    heading: 'Belege können gerade nicht gedruckt werden',
    askStaff: 'Bitte wenden Sie sich an das Personal.',
    notPresent: 'Es ist kein Belegdrucker angeschlossen.',
    paperOut: 'Der Belegdrucker hat kein Papier mehr.',
    offline: 'Der Belegdrucker ist nicht erreichbar.',
    otherWindow: 'Das Terminal ist in einem anderen Fenster geöffnet.',
    setupOpen: 'Die Druckereinrichtung ist geöffnet.',
  },

  outcome: {
    back: 'Zurück',
    backDoes: 'Geht zurück zum Startbildschirm.',
    backSpoken: 'Um zum Anfang zurückzukehren, tippen Sie unten auf dem Bildschirm auf Zurück.',
  },

  thankYou: {
    getCode: 'Bitte nehmen Sie Ihren QR-Code mit',
    thanks: 'Vielen Dank',
    picture: 'Ein fröhlicher Hund, der mit dem Schwanz wedelt',
  },

  noScansLeft: {
    ranOut: 'Sie haben keine Scans mehr.',
    seeDoctor: 'Bitte gehen Sie zu Ihrem Arzt,',
    newPrescription: 'um ein neues Rezept zu erhalten.',
    picture: 'Ein traurig blickender Hund',
  },

  receiptFailed: {
    notPrinted: 'Ihr Beleg konnte nicht gedruckt werden',
    printed: 'Ihr Beleg wurde gedruckt',
    willPrint: 'Er wird gedruckt, sobald der Drucker wieder bereit ist.',
    takeIt: 'Bitte nehmen Sie ihn aus dem Drucker.',
    picture: 'QR-Code Ihres Belegs',
  },

  receipt: {
    clientCode: 'Kundencode: ',
    value: 'Wert: ',
    greeting: 'SCHÖNEN TAG NOCH! ',
  },

  camera: {
    view: 'Kamera-Scanner',
    picture: 'Kamerabild',
    starting: 'Die Kamera wird gestartet…',
    pointAt: 'Richten Sie die Kamera auf den QR-Code',
    wedgeStillReads: 'Ein angeschlossener Barcode-Scanner kann den Code trotzdem lesen.',
    cancel: 'Abbrechen',
    cancelDoes: 'Beendet den Scan und geht zurück zum Startbildschirm.',
    // Takes the button's label as an argument: "Abbrechen" ends the sentence with "auf Abbrechen."
    toStop: (cancel: string) =>
      `Um den Scan zu beenden, tippen Sie unten auf dem Bildschirm auf ${cancel}.`,
    flash: 'Licht',
    flashDoes: 'Schaltet das Licht der Kamera ein oder aus.',
    noFlash: 'Diese Kamera hat kein Licht',
    refused: 'Der Zugriff auf die Kamera wurde verweigert',
    notFound: 'Es wurde keine Kamera gefunden',
    inUse: 'Die Kamera wird gerade benutzt oder konnte nicht gestartet werden',
    // A function with fewer parameters still satisfies the catalog's type; any argument passed is
    // ignored.
    failed: () => 'Die Kamera konnte nicht gestartet werden',
    noCameraHere:
      'Dieser Browser bietet hier keine Kamera an (der Kamerazugriff braucht HTTPS oder localhost)',
  },
} satisfies Catalog;
