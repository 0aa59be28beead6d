/*
 * Holds the Spanish words of the staff panel and the printer setup page as one object that is
 * built once and then only read. Callers look up a fixed text by its key, or call a function with
 * finished values to get a whole sentence. The state words are kept apart because both pages use
 * them, and they can also be set into longer sentences. The satisfies at the end measures all of
 * it against the English catalog's shape.
 */
import type { StaffCatalog } from './catalog';

/**
 * Adjectives here are feminine because they describe "la impresora": "lista", "ocupada", "no
 * conectada". The keys are state tags shared with the other languages and are not translated. Both
 * pages point to this one object, so a change of wording reaches both.
 */
const states = {
  ready: 'lista',
  busy: 'ocupada',
  offline: 'sin conexión',
  'paper-out': 'sin papel',
  'not-present': 'no conectada',
};

/**
 * The tag must be one of the known languages, and the type checks that. The locale is checked only
 * as a string, so its match with the Spanish entry of LANGUAGE_LOCALES rests on whoever edits
 * either.
 */
export const es = {
  tag: 'es',
  locale: 'es-ES',

  printerStates: states,

  speech: {
    // What goes in continues the line after the colon, which is why the group's other texts start
    // in lower case: with voices it reads "Voz: disponible (aún no ha hablado)".
    line: (state: string) => `Voz: ${state}`,
    noEngine: 'no disponible: este navegador no tiene motor de voz',
    unknown: 'comprobando…',
    voices: 'disponible (aún no ha hablado)',
    speaking: 'disponible',
    noVoice: 'no disponible: el motor de voz no ofrece ninguna voz',
    // The error stands in brackets just as it is passed in, so it stays in whatever language it
    // came in.
    failed: (error: string) => `no disponible: el motor de voz no pudo hablar (${error})`,
  },

  needsName:
    'Este quiosco necesita un nombre para ser supervisado: no envía ninguna señal de vida hasta tenerlo.',

  pin: {
    heading: 'PIN del personal',
    // Count first, then the limit. Both are numbers, and swapped they would still compile:
    // entered(2, 8) gives "2 de 8 cifras como máximo introducidas".
    entered: (count: number, max: number) => `${count} de ${max} cifras como máximo introducidas`,
    wrong: 'PIN incorrecto',
    lockedOut: 'Demasiados PIN incorrectos. Inténtelo de nuevo en 60 s.',
    cancel: 'Cancelar',
    enter: 'Aceptar',
  },

  panel: {
    heading: 'Panel del personal',
    printer: 'Impresora',
    askingPrinter: 'Consultando la impresora…',
    printerName: (name: string) => `Impresora: ${name}`,
    state: (state: string) => `Estado: ${state}`,
    // The article "el" calls for a text that begins with a date, as "9/1/2023, 14:05" does. The
    // same holds for the time in dismissClaim.
    askedAt: (time: string) => `Consultada el ${time}`,
    owedReceipts: 'Recibos pendientes',
    noneOwed: 'Ningún recibo pendiente',
    // With the count behind the colon, 1 and 5 share one wording: "Pendientes: 1, el más antiguo
    // desde …". "El más antiguo" is masculine for "recibo", so another noun would change it too.
    owed: (count: number, since: string) => `Pendientes: ${count}, el más antiguo desde ${since}`,
    printOwedNow: 'Imprimir ahora los recibos pendientes',
    claimsNoReply: 'Solicitudes sin respuesta',
    noClaimsNoReply: 'Ninguna solicitud sin respuesta',
    claimsNoReplyMean:
      'Enviadas antes de la última parada del quiosco y nunca respondidas: el servicio puede haberlas concedido. El quiosco no las vuelve a solicitar.',
    claimNoReply: (time: string, token: string) => `${time} ${token} sin respuesta`,
    dismissClaim: (time: string) => `Descartar la solicitud enviada el ${time}`,
    dismiss: 'Descartar',
    journal: 'Registro',
    journalOpening: 'Registro: abriendo…',
    journalOpen:
      'Registro: guardado en el dispositivo; lo que el quiosco debe sobrevive a un fallo o a un corte de luz',
    // Falls back to "motivo desconocido" for undefined, so the brackets do not show the word
    // undefined itself. A reason that is given is shown as passed, even an empty one.
    journalUnavailable: (reason: string | undefined) =>
      `Registro: sin uso (${reason ?? 'motivo desconocido'}); lo que el quiosco debe se pierde si el navegador se detiene`,
    persistentAsking: 'Almacenamiento persistente: preguntando al navegador…',
    persistentGranted: 'Almacenamiento persistente: concedido',
    persistentNotGranted:
      'Almacenamiento persistente: no concedido; el navegador puede borrar el registro si falta espacio en el dispositivo',
    persistentNotOffered: 'Almacenamiento persistente: este navegador no lo ofrece',
    recentFailures: 'Fallos recientes',
    noFailures: 'Ningún fallo desde que se inició el quiosco',
    thisKiosk: 'Este quiosco',
    name: (name: string) => `Nombre: ${name}`,
    unnamed: 'sin nombre',
    nameItOnSetup: 'Póngale nombre en la página de configuración de la impresora.',
    version: (version: string) => `Versión: ${version}`,
    service: (url: string) => `Servicio: ${url}`,
    printTestReceipt: 'Imprimir recibo de prueba',
    printerSetup: 'Configuración de la impresora',
    reload: 'Recargar el quiosco',
    back: 'Volver',
    testPrinting: 'Imprimiendo un recibo de prueba…',
    // The five state words fit after "está" as they are: "la impresora está sin papel", "la
    // impresora está ocupada". A new wording in the table has to go on fitting this sentence as
    // well as standing alone.
    testNotReady: (state: string) => `Recibo de prueba no impreso: la impresora está ${state}`,
    testPrinted: 'Recibo de prueba impreso',
    testNotWhole: (failure: string) => `Recibo de prueba impreso solo en parte: ${failure}`,
    testFailed: (error: string) => `Recibo de prueba no impreso: ${error}`,
  },

  setup: {
    heading: 'Configuración de la impresora',
    backToKiosk: 'Volver al quiosco',
    intro:
      'Vincule la impresora de recibos una vez; el quiosco de este dispositivo la vuelve a encontrar por sí mismo. Donde hay un host de terminal, imprime él.',
    status: 'Estado de la impresora',
    paired: (name: string) => `Vinculada: ${name}`,
    noneOwed: 'Ningún recibo pendiente',
    // Worded so that the count does not touch the noun: 1 and 3 both follow "Recibos pendientes:",
    // and no branch for the singular is needed as in English.
    owed: (count: number) =>
      `Recibos pendientes: ${count}; el quiosco los imprime en cuanto la impresora esté lista`,
    looking: 'Buscando la impresora…',
    printerStates: states,
    printerState: (printer: string, state: string) => `${printer}: ${state}`,
    couldNotLook: (error: string) => `No se pudo buscar la impresora: ${error}`,
    noPrinterPaired: 'Ninguna impresora vinculada',
    // Repeats "sin conexión" and "no conectada" as fixed text. Changing them in the state table
    // does not change them here.
    pairedNotConnected: (name: string) => `${name}: sin conexión (no conectada)`,
    testFailed: (printer: string, failure: string) =>
      `${printer}: el recibo de prueba ha fallado: ${failure}`,
    testSent: (printer: string) => `${printer}: recibo de prueba enviado`,
    pairFailed: (error: string) => `Ninguna impresora vinculada: ${error}`,
    noWebUsb: 'Este navegador no tiene WebUSB',
    noWebSerial: 'Este navegador no tiene Web Serial',
    noWebBluetooth: 'Este navegador no tiene Web Bluetooth',
    pairUsb: 'Vincular impresora USB',
    pairSerial: 'Vincular impresora serie',
    pairBluetoothSerial: 'Vincular impresora serie Bluetooth',
    pairBluetooth: 'Vincular impresora Bluetooth',
    printTestReceipt: 'Imprimir recibo de prueba',
    forget: 'Olvidar impresora',
    kioskName: 'Nombre del quiosco',
    unnamedHelp:
      'Sin nombre. Letras minúsculas de la a a la z, cifras, - y _; lo ven el personal y las señales de vida',
    namedHelp: (name: string) => `Nombre «${name}»: lo ven el personal y las señales de vida`,
    saveName: 'Guardar nombre',
    nameProblems: {
      nameEmpty: 'Un nombre de quiosco necesita al menos 1 carácter',
      nameTooLong: (max: number, length: number) =>
        `Un nombre de quiosco tiene como máximo ${max} caracteres; este tiene ${length}`,
      // Takes a phrase with its article, so that it can follow "no": with aSpace the sentence ends
      // in "no un espacio", with capital('K') in "no la mayúscula «K»". A bare letter would still
      // compile but lose the explanation.
      nameLetters: (wrong: string) =>
        `Un nombre de quiosco solo puede tener letras minúsculas de la a a la z, cifras, «-» y «_»; no ${wrong}`,
      aSpace: 'un espacio',
      // Gives a part of a sentence, without a capital at the start or a full stop, for use inside
      // nameLetters.
      capital: (letter: string) => `la mayúscula «${letter}»`,
    },
    paperWidth: 'Ancho del papel',
    pictureCommands: 'Órdenes de imagen',
    raster: 'Ráster (GS v 0)',
    column: 'Columnas (ESC *), para impresoras antiguas',
    serialPrinter: 'Impresora serie',
    baudRate: 'Velocidad en baudios',
    flowControl: 'Control de flujo',
    flowNone: 'Ninguno',
    flowHardware: 'Hardware (RTS/CTS)',
    bluetoothChunkSize: 'Bytes Bluetooth por escritura',
    bluetoothChunkSizeHelp:
      'De 20 a 512; redúzcalo si una impresora Bluetooth pierde partes de un recibo',
  },
} satisfies StaffCatalog;
