/*
 * Carries the Italian wording of the kiosk, from the home screen through the outcome screens to
 * the receipt and the camera. It is constant data: when a customer picks Italian, CustomerLanguage
 * loads the catalog if needed, makes it current and notifies its listeners, who then read their
 * texts from it. Labels are repeated inside longer sentences, such as Stampa, Scansiona and Prova
 * in tilesInOrder and Indietro in backSpoken, and nothing in the types keeps these in step.
 */
import type { Catalog } from '../catalog';

/**
 * One shared object rather than a fresh copy per use: CustomerLanguage compares catalogs by
 * identity, so choosing the language already in force notifies nobody. Changing a text in place at
 * run time would therefore go unnoticed by the screens.
 */
export const it = {
  tag: 'it',

  home: {
    // Expects a date that reads on directly after "è": 'lunedì 5 maggio' gives "Oggi è lunedì 5
    // maggio".
    dateLine: (date: string) => `Oggi è ${date}`,
    // Adds the full stop that ends the sentence; the date itself is not altered.
    spokenDate: (date: string) => `Oggi è ${date}.`,
    print: 'Stampa',
    printDoes: 'Stampa una ricevuta per la sua ricetta attuale.',
    scan: 'Scansiona',
    scanDoes: 'Legge con la fotocamera il codice QR della sua ricetta, poi stampa la ricevuta.',
    testTrigger: 'Prova',
    testTriggerDoes: 'Usa la sua ricetta attuale senza scansione, poi stampa la ricevuta.',
    tilesInOrder: 'Ci sono tre pulsanti, dall’alto in basso: Stampa, Scansiona e Prova.',
    holdOrTap: 'Tenga premuto un pulsante per sentire cosa fa, oppure lo tocchi per usarlo.',
  },

  language: {
    buttonDoes: 'Mostra le lingue che può scegliere.',
    choose: 'Scelga la sua lingua',
    itemDoes: 'Mostra tutto in questa lingua.',
  },

  outOfOrder: {
    heading: 'Al momento non è possibile stampare ricevute',
    askStaff: 'Si rivolga a un membro del personale.',
    notPresent: 'Nessuna stampante di ricevute è collegata.',
    paperOut: 'La stampante di ricevute è senza carta.',
    offline: 'La stampante di ricevute non è in linea.',
    otherWindow: 'Il chiosco è aperto in un’altra finestra.',
    setupOpen: 'La configurazione della stampante è aperta.',
  },

  outcome: {
    back: 'Indietro',
    backDoes: 'Torna alla schermata iniziale.',
    backSpoken: 'Per tornare all’inizio, tocchi Indietro in fondo allo schermo.',
  },

  thankYou: {
    getCode: 'Prenda il suo codice QR',
    thanks: 'Grazie',
    picture: 'Un cane felice che scodinzola',
  },

  noScansLeft: {
    ranOut: 'Non ha più scansioni disponibili.',
    seeDoctor: 'Si rivolga al suo medico',
    newPrescription: 'per avere una nuova ricetta.',
    picture: 'Un cane dall’aria dispiaciuta',
  },

  receiptFailed: {
    notPrinted: 'Non è stato possibile stampare la sua ricevuta',
    printed: 'La sua ricevuta è stata stampata',
    willPrint: 'Verrà stampata appena la stampante sarà di nuovo pronta.',
    takeIt: 'La prenda dalla stampante.',
    picture: 'Codice QR della sua ricevuta',
  },

  receipt: {
    clientCode: 'Codice cliente: ',
    value: 'Valore: ',
    greeting: 'BUONA GIORNATA! ',
  },

  camera: {
    view: 'Scanner della fotocamera',
    picture: 'Immagine della fotocamera',
    starting: 'Avvio della fotocamera…',
    pointAt: 'Inquadri il codice QR con la fotocamera',
    wedgeStillReads: 'Un lettore di codici a barre collegato può comunque leggere il codice.',
    cancel: 'Annulla',
    cancelDoes: 'Interrompe la scansione e torna alla schermata iniziale.',
    // Takes the cancel label instead of repeating it, unlike backSpoken, which has its label
    // written in: 'Annulla' gives "tocchi Annulla in fondo allo schermo."
    toStop: (cancel: string) =>
      `Per interrompere la scansione, tocchi ${cancel} in fondo allo schermo.`,
    flash: 'Luce',
    flashDoes: 'Accende o spegne la luce della fotocamera.',
    noFlash: 'Questa fotocamera non ha la luce',
    refused: 'L’accesso alla fotocamera è stato negato',
    notFound: 'Non è stata trovata nessuna fotocamera',
    inUse: 'La fotocamera è in uso o non è stato possibile avviarla',
    // Must stay a function even though the text is fixed, since callers of a catalog call this
    // entry rather than read it.
    failed: () => 'Non è stato possibile avviare la fotocamera',
    noCameraHere:
      'Questo browser non offre una fotocamera qui (l’accesso alla fotocamera richiede HTTPS o localhost)',
  },
} satisfies Catalog;
