/*
 * Holds the French texts of the kiosk, grouped by screen, with small functions where a date or a
 * button label has to be worked into a sentence. The only import is a type, which is erased on
 * compiling, so loading this catalog on demand brings in no further module. CustomerLanguage reads
 * its tag to set the page's language and passes the object itself to the screens.
 */
import type { Catalog } from '../catalog';

/**
 * The apostrophes inside the texts are typographic (’), which is why they can stand in
 * single-quoted strings; a straight one would end the string. In noScansLeft, seeDoctor and
 * newPrescription are two halves of one sentence, so reword them together.
 */
export const fr = {
  tag: 'fr',

  home: {
    // The article "le" is already here, so the date must come without one: 'lundi 5 mai' gives
    // "Nous sommes le lundi 5 mai".
    dateLine: (date: string) => `Nous sommes le ${date}`,
    // Differs from dateLine by the final full stop alone; a change of wording belongs in both.
    spokenDate: (date: string) => `Nous sommes le ${date}.`,
    print: 'Imprimer',
    printDoes: 'Imprime un reçu pour votre ordonnance en cours.',
    scan: 'Scanner',
    scanDoes: 'Lit le code QR de votre ordonnance avec la caméra, puis imprime votre reçu.',
    testTrigger: 'Test',
    testTriggerDoes: 'Utilise votre ordonnance en cours sans scan, puis imprime votre reçu.',
    tilesInOrder: 'Il y a trois boutons, de haut en bas : Imprimer, Scanner et Test.',
    holdOrTap:
      'Maintenez un bouton appuyé pour entendre ce qu’il fait, ou touchez-le pour l’utiliser.',
  },

  language: {
    buttonDoes: 'Affiche les langues que vous pouvez choisir.',
    choose: 'Choisissez votre langue',
    itemDoes: 'Affiche tout dans cette langue.',
  },

  outOfOrder: {
    heading: 'Les reçus ne peuvent pas être imprimés pour le moment',
    askStaff: 'Veuillez vous adresser à un membre du personnel.',
    notPresent: 'Aucune imprimante de reçus n’est connectée.',
    paperOut: 'L’imprimante de reçus n’a plus de papier.',
    offline: 'L’imprimante de reçus est hors ligne.',
    otherWindow: 'La borne est ouverte dans une autre fenêtre.',
    setupOpen: 'La configuration de l’imprimante est ouverte.',
  },

  outcome: {
    back: 'Retour',
    backDoes: 'Revient à l’écran d’accueil.',
    backSpoken: 'Pour revenir au début, touchez Retour en bas de l’écran.',
  },

  thankYou: {
    getCode: 'Veuillez prendre votre code QR',
    thanks: 'Merci',
    picture: 'Un chien joyeux qui remue la queue',
  },

  noScansLeft: {
    ranOut: 'Vous n’avez plus de scans.',
    seeDoctor: 'Veuillez consulter votre médecin',
    newPrescription: 'pour obtenir une nouvelle ordonnance.',
    picture: 'Un chien à l’air désolé',
  },

  receiptFailed: {
    notPrinted: 'Votre reçu n’a pas pu être imprimé',
    printed: 'Votre reçu a été imprimé',
    willPrint: 'Il sera imprimé dès que l’imprimante sera de nouveau prête.',
    takeIt: 'Veuillez le prendre dans l’imprimante.',
    picture: 'Code QR de votre reçu',
  },

  receipt: {
    clientCode: 'Code client : ',
    value: 'Valeur : ',
    greeting: 'BONNE JOURNÉE ! ',
  },

  camera: {
    view: 'Scanner de la caméra',
    picture: 'Image de la caméra',
    starting: 'Démarrage de la caméra…',
    pointAt: 'Dirigez la caméra vers le code QR',
    wedgeStillReads: 'Un lecteur de codes-barres connecté peut quand même lire le code.',
    cancel: 'Annuler',
    cancelDoes: 'Arrête le scan et revient à l’écran d’accueil.',
    // The label lands in the middle of the sentence, so it should be passed bare, without
    // punctuation: 'Annuler' gives "touchez Annuler en bas de l’écran."
    toStop: (cancel: string) => `Pour arrêter le scan, touchez ${cancel} en bas de l’écran.`,
    flash: 'Lampe',
    flashDoes: 'Allume ou éteint la lampe de la caméra.',
    noFlash: 'Cette caméra n’a pas de lampe',
    refused: 'L’accès à la caméra a été refusé',
    notFound: 'Aucune caméra n’a été trouvée',
    inUse: 'La caméra est déjà utilisée ou n’a pas pu démarrer',
    // Gives no cause, whatever the caller passes; inUse is the text that also mentions a camera
    // already in use.
    failed: () => 'La caméra n’a pas pu démarrer',
    noCameraHere:
      'Ce navigateur n’offre pas de caméra ici (l’accès à la caméra exige HTTPS ou localhost)',
  },
} satisfies Catalog;
