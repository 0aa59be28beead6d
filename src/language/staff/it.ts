/*
 * Holds the Italian words of the staff panel and the printer setup page as a constant object. A
 * page reads a text by its key, or hands a function the finished values and gets back one line to
 * show; nothing is stored or formatted on the way. The state table stands first because the
 * catalog refers to it twice, once for each page. Checking with satisfies ties the keys and the
 * types to the English catalog, but not the wording or the order in which values appear.
 */
import type { StaffCatalog } from './catalog';

/**
 * The words agree with "la stampante", hence "pronta", "occupata", "non collegata". Two of the
 * keys are quoted because they contain a hyphen, and they must match the state tags letter for
 * letter for a lookup to find its word.
 */
const states = {
  ready: 'pronta',
  busy: 'occupata',
  offline: 'non in linea',
  'paper-out': 'senza carta',
  'not-present': 'non collegata',
};

/**
 * A key missing from the object below is a compile error at its end, where satisfies stands. The
 * locale's value is beyond that check: it repeats the Italian entry of LANGUAGE_LOCALES and has to
 * change with it.
 */
export const it = {
  tag: 'it',
  locale: 'it-IT',

  printerStates: states,

  speech: {
    // Puts the group's other texts behind a colon, so they start in lower case. With unknown the
    // line is "Sintesi vocale: verifica in corso…".
    line: (state: string) => `Sintesi vocale: ${state}`,
    noEngine: 'non disponibile: questo browser non ha la sintesi vocale',
    unknown: 'verifica in corso…',
    voices: 'disponibile (non ha ancora parlato)',
    speaking: 'disponibile',
    noVoice: 'non disponibile: la sintesi vocale non offre alcuna voce',
    // Already a full status, to be passed to line like its fixed neighbours; the error goes into
    // the brackets untranslated.
    failed: (error: string) =>
      `non disponibile: la sintesi vocale non è riuscita a parlare (${error})`,
  },

  needsName:
    'Questo chiosco ha bisogno di un nome per essere monitorato: non invia segnali di vita finché non ne ha uno.',

  pin: {
    heading: 'PIN del personale',
    entered: (count: number, max: number) => `${count} cifre inserite su ${max} al massimo`,
    wrong: 'PIN errato',
    lockedOut: 'Troppi PIN errati. Riprovare tra 60 s.',
    cancel: 'Annulla',
    enter: 'Conferma',
  },

  panel: {
    heading: 'Pannello del personale',
    printer: 'Stampante',
    askingPrinter: 'Interrogazione della stampante…',
    printerName: (name: string) => `Stampante: ${name}`,
    state: (state: string) => `Stato: ${state}`,
    // "Interrogata" agrees with the printer. "Il" needs a date at the start of the text, as in
    // "9/1/2023, 14:05"; the time alone would call for "alle".
    askedAt: (time: string) => `Interrogata il ${time}`,
    owedReceipts: 'Ricevute in sospeso',
    noneOwed: 'Nessuna ricevuta in sospeso',
    // The number stands after the colon, so no singular is needed: "In sospeso: 1, la più vecchia
    // dal …". "Dal" again relies on the time starting with a date.
    owed: (count: number, since: string) => `In sospeso: ${count}, la più vecchia dal ${since}`,
    printOwedNow: 'Stampa ora le ricevute in sospeso',
    claimsNoReply: 'Richieste senza risposta',
    noClaimsNoReply: 'Nessuna richiesta senza risposta',
    claimsNoReplyMean:
      'Inviate prima dell’ultimo arresto del chiosco e mai evase: il servizio potrebbe averle accolte. Il chiosco non le richiede di nuovo.',
    claimNoReply: (time: string, token: string) => `${time} ${token} senza risposta`,
    // Names the claim by the time it was sent, without its token. Two claims whose times read the
    // same would therefore get the same text.
    dismissClaim: (time: string) => `Scarta la richiesta inviata il ${time}`,
    dismiss: 'Scarta',
    journal: 'Registro',
    journalOpening: 'Registro: apertura…',
    journalOpen:
      'Registro: salvato sul dispositivo; ciò che il chiosco deve resiste a un arresto anomalo o a un’interruzione di corrente',
    // A missing reason becomes "motivo sconosciuto". The fallback covers null and undefined alone,
    // so an empty string would leave "()" in the line.
    journalUnavailable: (reason: string | undefined) =>
      `Registro: non in uso (${reason ?? 'motivo sconosciuto'}); ciò che il chiosco deve va perso se il browser si ferma`,
    persistentAsking: 'Archiviazione persistente: richiesta al browser…',
    persistentGranted: 'Archiviazione persistente: concessa',
    persistentNotGranted:
      'Archiviazione persistente: non concessa; il browser può cancellare il registro se il dispositivo ha poco spazio',
    persistentNotOffered: 'Archiviazione persistente: non offerta da questo browser',
    recentFailures: 'Errori recenti',
    noFailures: 'Nessun errore dall’avvio del chiosco',
    thisKiosk: 'Questo chiosco',
    name: (name: string) => `Nome: ${name}`,
    unnamed: 'senza nome',
    nameItOnSetup: 'Assegnare un nome nella pagina di configurazione della stampante.',
    version: (version: string) => `Versione: ${version}`,
    service: (url: string) => `Servizio: ${url}`,
    printTestReceipt: 'Stampa ricevuta di prova',
    printerSetup: 'Configurazione stampante',
    reload: 'Ricarica il chiosco',
    back: 'Indietro',
    testPrinting: 'Stampa di una ricevuta di prova…',
    // Completes "la stampante è" with a word from the state table: 'senza carta' gives "la
    // stampante è senza carta". Whoever rewords a state should read it in this sentence too.
    testNotReady: (state: string) => `Ricevuta di prova non stampata: la stampante è ${state}`,
    testPrinted: 'Ricevuta di prova stampata',
    testNotWhole: (failure: string) => `Ricevuta di prova stampata solo in parte: ${failure}`,
    testFailed: (error: string) => `Ricevuta di prova non stampata: ${error}`,
  },

  setup: {
    heading: 'Configurazione stampante',
    backToKiosk: 'Torna al chiosco',
    intro:
      'Associare la stampante di ricevute una sola volta; il chiosco di questo dispositivo la ritrova da solo. Dove c’è un host del terminale, stampa quello.',
    status: 'Stato della stampante',
    paired: (name: string) => `Associata: ${name}`,
    noneOwed: 'Nessuna ricevuta in sospeso',
    // The noun stays plural as a heading and the count follows it, so 1 and 6 take the same path,
    // with no condition as in the English text.
    owed: (count: number) =>
      `Ricevute in sospeso: ${count}; il chiosco le stampa appena la stampante è pronta`,
    looking: 'Ricerca della stampante…',
    printerStates: states,
    printerState: (printer: string, state: string) => `${printer}: ${state}`,
    couldNotLook: (error: string) => `Impossibile cercare la stampante: ${error}`,
    noPrinterPaired: 'Nessuna stampante associata',
    // Joins the words for offline and not-present in one fixed text. They repeat the table's "non
    // in linea" and "non collegata" and do not follow a change made there.
    pairedNotConnected: (name: string) => `${name}: non in linea (non collegata)`,
    testFailed: (printer: string, failure: string) =>
      `${printer}: la ricevuta di prova non è riuscita: ${failure}`,
    // Claims only that the receipt was sent; the panel's testPrinted is the text that says it was
    // printed.
    testSent: (printer: string) => `${printer}: ricevuta di prova inviata`,
    pairFailed: (error: string) => `Nessuna stampante associata: ${error}`,
    noWebUsb: 'Questo browser non ha WebUSB',
    noWebSerial: 'Questo browser non ha Web Serial',
    noWebBluetooth: 'Questo browser non ha Web Bluetooth',
    pairUsb: 'Associa stampante USB',
    pairSerial: 'Associa stampante seriale',
    pairBluetoothSerial: 'Associa stampante seriale Bluetooth',
    pairBluetooth: 'Associa stampante Bluetooth',
    printTestReceipt: 'Stampa ricevuta di prova',
    forget: 'Dimentica stampante',
    kioskName: 'Nome del chiosco',
    unnamedHelp:
      'Senza nome. Lettere minuscole dalla a alla z, cifre, - e _; visibile al personale e nei segnali di vita',
    // The name stands in «», without the inner spaces French uses: namedHelp('atrio-2') begins
    // "Nome «atrio-2»".
    namedHelp: (name: string) => `Nome «${name}»: visibile al personale e nei segnali di vita`,
    saveName: 'Salva nome',
    nameProblems: {
      nameEmpty: 'Un nome di chiosco richiede almeno 1 carattere',
      // Maximum first, then the length of the name that was refused: nameTooLong(20, 23) ends in
      // "questo ne ha 23". Both are numbers, so only the caller's order keeps them apart.
      nameTooLong: (max: number, length: number) =>
        `Un nome di chiosco ha al massimo ${max} caratteri; questo ne ha ${length}`,
      // Expects a phrase with its article after "non": aSpace gives "non uno spazio", and
      // capital('K') gives "non la maiuscola «K»". Both are kept in lower case without a full stop
      // for that reason.
      nameLetters: (wrong: string) =>
        `Un nome di chiosco può contenere solo lettere minuscole dalla a alla z, cifre, «-» e «_»; non ${wrong}`,
      aSpace: 'uno spazio',
      capital: (letter: string) => `la maiuscola «${letter}»`,
    },
    paperWidth: 'Larghezza della carta',
    pictureCommands: 'Comandi immagine',
    raster: 'Raster (GS v 0)',
    column: 'Colonne (ESC *), per stampanti più vecchie',
    serialPrinter: 'Stampante seriale',
    baudRate: 'Velocità in baud',
    flowControl: 'Controllo di flusso',
    flowNone: 'Nessuno',
    flowHardware: 'Hardware (RTS/CTS)',
    bluetoothChunkSize: 'Byte Bluetooth per scrittura',
    bluetoothChunkSizeHelp:
      'Da 20 a 512; ridurre se una stampante Bluetooth perde parti di una ricevuta',
  },
} satisfies StaffCatalog;
