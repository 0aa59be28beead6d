/*
 * Holds the French words of the staff panel and the printer setup page in a constant object, split
 * by page as the English catalog is. Fixed texts need no call; the functions join values that are
 * already formatted to the words around them and keep nothing between calls. Both pages share one
 * table of state words. The texts use the curly apostrophe throughout, which also lets them stand
 * in single quotes without an escape, where a straight one would end the string.
 */
import type { StaffCatalog } from './catalog';

/**
 * Feminine forms, since they describe "l’imprimante": "prête", "occupée", "non connectée". The
 * tags on the left are the lookup keys and stay the same in each language. A state left out here
 * is reported where the table is used, because the catalog's type asks for all five.
 */
const states = {
  ready: 'prête',
  busy: 'occupée',
  offline: 'hors ligne',
  'paper-out': 'sans papier',
  'not-present': 'non connectée',
};

/**
 * Written with satisfies rather than a type annotation, so the shape is checked while tag keeps
 * the exact type 'fr'. The locale is plain text to that check and must be kept equal to the French
 * entry of LANGUAGE_LOCALES by hand.
 */
export const fr = {
  tag: 'fr',
  locale: 'fr-FR',

  printerStates: states,

  speech: {
    // French sets a space before the colon, here and in the texts below; the same goes for the
    // semicolon. With speaking passed in, the line reads "Synthèse vocale : disponible".
    line: (state: string) => `Synthèse vocale : ${state}`,
    noEngine: 'indisponible : ce navigateur n’a pas de synthèse vocale',
    unknown: 'vérification…',
    voices: 'disponible (rien dit pour l’instant)',
    speaking: 'disponible',
    noVoice: 'indisponible : la synthèse vocale ne propose aucune voix',
    // Begins in lower case to follow the colon of the line above, so the two together give
    // "Synthèse vocale : indisponible : …" with the error in brackets at the end.
    failed: (error: string) => `indisponible : la synthèse vocale n’a pas pu parler (${error})`,
  },

  needsName:
    'Cette borne doit avoir un nom pour être surveillée : elle n’envoie aucun signal de vie avant d’en avoir un.',

  pin: {
    heading: 'Code du personnel',
    entered: (count: number, max: number) => `${count} chiffres saisis sur ${max} au plus`,
    wrong: 'Code erroné',
    lockedOut: 'Trop de codes erronés. Réessayez dans 60 s.',
    cancel: 'Annuler',
    enter: 'Valider',
  },

  panel: {
    heading: 'Espace du personnel',
    printer: 'Imprimante',
    askingPrinter: 'Interrogation de l’imprimante…',
    printerName: (name: string) => `Imprimante : ${name}`,
    state: (state: string) => `État : ${state}`,
    // "Interrogée" is feminine for the printer, and "le" expects a text that starts with a date. A
    // time of day alone would need "à" instead.
    askedAt: (time: string) => `Interrogée le ${time}`,
    owedReceipts: 'Tickets en attente',
    noneOwed: 'Aucun ticket en attente',
    // "En attente" does not change with number, so the count can be 1 or 10 without a second
    // wording; "le plus ancien" agrees with "ticket".
    owed: (count: number, since: string) => `En attente : ${count}, le plus ancien depuis ${since}`,
    printOwedNow: 'Imprimer maintenant les tickets en attente',
    claimsNoReply: 'Demandes sans réponse',
    noClaimsNoReply: 'Aucune demande sans réponse',
    claimsNoReplyMean:
      'Envoyées avant le dernier arrêt de la borne et jamais traitées : le service les a peut-être accordées. La borne ne les redemande pas.',
    claimNoReply: (time: string, token: string) => `${time} ${token} sans réponse`,
    dismissClaim: (time: string) => `Écarter la demande envoyée le ${time}`,
    dismiss: 'Écarter',
    journal: 'Journal',
    journalOpening: 'Journal : ouverture…',
    journalOpen:
      'Journal : enregistré sur l’appareil ; ce que la borne doit survit à un plantage ou à une coupure de courant',
    // Undefined becomes "raison inconnue" through ??, which leaves any string alone. The argument
    // itself is required, so a caller with no reason has to say so by passing undefined.
    journalUnavailable: (reason: string | undefined) =>
      `Journal : non utilisé (${reason ?? 'raison inconnue'}) ; ce que la borne doit est perdu si le navigateur s’arrête`,
    persistentAsking: 'Stockage persistant : demande au navigateur…',
    persistentGranted: 'Stockage persistant : accordé',
    persistentNotGranted:
      'Stockage persistant : refusé ; le navigateur peut effacer le journal si l’appareil manque de place',
    persistentNotOffered: 'Stockage persistant : non proposé par ce navigateur',
    recentFailures: 'Échecs récents',
    noFailures: 'Aucun échec depuis le démarrage de la borne',
    thisKiosk: 'Cette borne',
    name: (name: string) => `Nom : ${name}`,
    unnamed: 'sans nom',
    nameItOnSetup: 'Nommez-la sur la page de configuration de l’imprimante.',
    version: (version: string) => `Version : ${version}`,
    service: (url: string) => `Service : ${url}`,
    printTestReceipt: 'Imprimer un ticket de test',
    printerSetup: 'Configuration de l’imprimante',
    reload: 'Recharger la borne',
    back: 'Retour',
    testPrinting: 'Impression d’un ticket de test…',
    // The state completes "l’imprimante est": 'sans papier' gives "l’imprimante est sans papier".
    // The feminine forms of the table are what make the other states agree here.
    testNotReady: (state: string) => `Ticket de test non imprimé : l’imprimante est ${state}`,
    testPrinted: 'Ticket de test imprimé',
    testNotWhole: (failure: string) => `Ticket de test imprimé en partie : ${failure}`,
    testFailed: (error: string) => `Ticket de test non imprimé : ${error}`,
  },

  setup: {
    heading: 'Configuration de l’imprimante',
    backToKiosk: 'Retour à la borne',
    intro:
      'Associez l’imprimante de tickets une seule fois ; la borne de cet appareil la retrouve ensuite d’elle-même. Là où il y a un hôte de terminal, c’est lui qui imprime.',
    status: 'État de l’imprimante',
    paired: (name: string) => `Associée : ${name}`,
    noneOwed: 'Aucun ticket en attente',
    // Unlike the English text, it has no branch for one receipt: the heading "Tickets en attente
    // :" stays the same and only the number after it changes.
    owed: (count: number) =>
      `Tickets en attente : ${count} ; la borne les imprime dès que l’imprimante est prête`,
    looking: 'Recherche de l’imprimante…',
    printerStates: states,
    printerState: (printer: string, state: string) => `${printer} : ${state}`,
    couldNotLook: (error: string) => `Impossible de chercher l’imprimante : ${error}`,
    noPrinterPaired: 'Aucune imprimante associée',
    // The two states are written out here, not taken from the table, so "hors ligne" and "non
    // connectée" have to be changed in both places to stay alike.
    pairedNotConnected: (name: string) => `${name} : hors ligne (non connectée)`,
    // The printer's name leads and the failure closes the line. Both are strings, so the order of
    // the arguments is not checked by their types.
    testFailed: (printer: string, failure: string) =>
      `${printer} : le ticket de test a échoué : ${failure}`,
    testSent: (printer: string) => `${printer} : ticket de test envoyé`,
    pairFailed: (error: string) => `Aucune imprimante associée : ${error}`,
    noWebUsb: 'Ce navigateur n’a pas WebUSB',
    noWebSerial: 'Ce navigateur n’a pas Web Serial',
    noWebBluetooth: 'Ce navigateur n’a pas Web Bluetooth',
    pairUsb: 'Associer une imprimante USB',
    pairSerial: 'Associer une imprimante série',
    pairBluetoothSerial: 'Associer une imprimante série Bluetooth',
    pairBluetooth: 'Associer une imprimante Bluetooth',
    printTestReceipt: 'Imprimer un ticket de test',
    forget: 'Oublier l’imprimante',
    kioskName: 'Nom de la borne',
    unnamedHelp:
      'Sans nom. Lettres minuscules de a à z, chiffres, - et _ ; visible par le personnel et dans les signaux de vie',
    namedHelp: (name: string) =>
      `Nommée « ${name} » : visible par le personnel et dans les signaux de vie`,
    saveName: 'Enregistrer le nom',
    nameProblems: {
      nameEmpty: 'Un nom de borne compte au moins 1 caractère',
      // Limit first, actual length second: nameTooLong(20, 23) says "au plus 20 caractères" and
      // then "celui-ci en a 23". Swapped numbers would compile and contradict themselves.
      nameTooLong: (max: number, length: number) =>
        `Un nom de borne compte au plus ${max} caractères ; celui-ci en a ${length}`,
      // The sentence ends in "pas" and the phrase passed in, so the phrase brings its own article:
      // "pas la majuscule « K »" or "pas une espace". The feminine "une espace" is the typographic
      // term for the character, not a slip for "un espace".
      nameLetters: (wrong: string) =>
        `Un nom de borne ne peut contenir que des lettres minuscules de a à z, des chiffres, « - » et « _ » ; pas ${wrong}`,
      aSpace: 'une espace',
      capital: (letter: string) => `la majuscule « ${letter} »`,
    },
    paperWidth: 'Largeur du papier',
    pictureCommands: 'Commandes d’image',
    raster: 'Trame (GS v 0)',
    column: 'Colonnes (ESC *), pour les imprimantes anciennes',
    serialPrinter: 'Imprimante série',
    baudRate: 'Débit en bauds',
    flowControl: 'Contrôle de flux',
    flowNone: 'Aucun',
    flowHardware: 'Matériel (RTS/CTS)',
    bluetoothChunkSize: 'Octets Bluetooth par écriture',
    bluetoothChunkSizeHelp:
      'De 20 à 512 ; à réduire si une imprimante Bluetooth perd des parties d’un ticket',
  },
} satisfies StaffCatalog;
