import { ENGLISH_CAMERA_PROBLEMS } from '../enCameraProblems';

/**
 * Every word a customer meets, in English: the kiosk's texts exactly as they have always stood.
 * Its shape is the `Catalog` every other language fills in full.
 */
export const en = {
  tag: 'en',

  home: {
    dateLine: (date: string) => `Today is ${date}`,
    spokenDate: (date: string) => `Today is ${date.replace(' , ', ', ')}.`,
    print: 'Print',
    printDoes: 'Prints a receipt for your current prescription.',
    scan: 'Scan',
    scanDoes: 'Reads the QR code of your prescription with the camera, then prints your receipt.',
    testTrigger: 'Test Trigger',
    testTriggerDoes: 'Uses your current prescription without a scan, then prints your receipt.',
    tilesInOrder: 'There are three buttons, from top to bottom: Print, Scan and Test Trigger.',
    holdOrTap: 'Hold a button to hear what it does, or tap it to use it.',
  },

  language: {
    /** What a hold on the language button says it does. */
    buttonDoes: 'Shows the languages you can choose.',
    /** The list's heading (and its accessible name). */
    choose: 'Choose your language',
    /** What a hold on a language in the list says, in that language. */
    itemDoes: 'Shows the kiosk in this language.',
  },

  outOfOrder: {
    heading: 'Receipts cannot be printed right now',
    askStaff: 'Please ask a member of staff.',
    notPresent: 'No receipt printer is connected.',
    paperOut: 'The receipt printer is out of paper.',
    offline: 'The receipt printer is offline.',
    otherWindow: 'The kiosk is open in another window.',
    setupOpen: 'Printer setup is open.',
  },

  outcome: {
    back: 'Back',
    backDoes: 'Goes back to the start screen.',
    backSpoken: 'To go back to the start, tap Back at the bottom of the screen.',
  },

  thankYou: {
    getCode: 'Please get your QR Code',
    thanks: 'Thank you',
    picture: 'A happy dog wagging its tail',
  },

  noScansLeft: {
    ranOut: 'You ran out of scans,',
    seeDoctor: 'Please go to your doctor',
    newPrescription: 'To get a new perscription',
    picture: 'A sorry-looking dog',
  },

  receiptFailed: {
    notPrinted: 'Your receipt could not be printed',
    printed: 'Your receipt has been printed',
    willPrint: 'It will print as soon as the printer is ready again.',
    takeIt: 'Please take it from the printer.',
    picture: 'QR code of your receipt',
  },

  /** The receipt's own lines: on paper and on the failure screen. */
  receipt: {
    clientCode: 'Clientcode: ',
    value: 'Value: ',
    greeting: 'HAVE A NICE DAY ! ',
  },

  camera: {
    view: 'Camera scanner',
    picture: 'Camera picture',
    starting: 'Starting the camera…',
    pointAt: 'Point the camera at the QR code',
    wedgeStillReads: 'A connected barcode scanner can still read the code.',
    cancel: 'Cancel',
    cancelDoes: 'Stops the scan and goes back to the start screen.',
    toStop: (cancel: string) => `To stop scanning, tap ${cancel} at the bottom of the screen.`,
    flash: 'Flash',
    flashDoes: 'Turns the camera light on or off.',
    noFlash: 'This camera has no flash',
    ...ENGLISH_CAMERA_PROBLEMS,
  },
};
