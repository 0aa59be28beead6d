/*
 * Supplies the Spanish wording for the kiosk's screens, spoken hints, receipt and camera messages
 * as one plain object. CustomerLanguage holds such a catalog as its current one and hands it out
 * through getSnapshot, so screens switch language by swapping the whole object. Several texts
 * quote others: tilesInOrder names the three home buttons and backSpoken names the Back button, so
 * a renamed label has to change in both places.
 */
import type { Catalog } from '../catalog';

/**
 * The satisfies check at the end makes a missing or mistyped entry a compile error while the
 * object keeps its own precise type. The receipt's clientCode must stay equal to the es entry of
 * CLIENT_CODE_LABELS, because the log finds the token to mask by that label.
 */
export const es = {
  tag: 'es',

  home: {
    // Puts the date in as given, without a closing full stop.
    dateLine: (date: string) => `Hoy es ${date}`,
    // The same sentence closed with a full stop; unlike the English one it leaves the spacing
    // around commas untouched.
    spokenDate: (date: string) => `Hoy es ${date}.`,
    print: 'Imprimir',
    printDoes: 'Imprime un recibo de su receta actual.',
    scan: 'Escanear',
    scanDoes: 'Lee con la cámara el código QR de su receta y después imprime su recibo.',
    testTrigger: 'Prueba',
    testTriggerDoes: 'Usa su receta actual sin escanear y después imprime su recibo.',
    tilesInOrder: 'Hay tres botones, de arriba abajo: Imprimir, Escanear y Prueba.',
    holdOrTap: 'Mantenga pulsado un botón para oír lo que hace, o tóquelo para usarlo.',
  },

  language: {
    buttonDoes: 'Muestra los idiomas que puede elegir.',
    choose: 'Elija su idioma',
    itemDoes: 'Muestra todo en este idioma.',
  },

  outOfOrder: {
    heading: 'Ahora mismo no se pueden imprimir recibos',
    askStaff: 'Por favor, pregunte a un miembro del personal.',
    notPresent: 'No hay ninguna impresora de recibos conectada.',
    paperOut: 'La impresora de recibos no tiene papel.',
    offline: 'La impresora de recibos está desconectada.',
    otherWindow: 'El quiosco está abierto en otra ventana.',
    setupOpen: 'La configuración de la impresora está abierta.',
  },

  outcome: {
    back: 'Volver',
    backDoes: 'Vuelve a la pantalla de inicio.',
    backSpoken: 'Para volver al inicio, toque Volver en la parte inferior de la pantalla.',
  },

  thankYou: {
    getCode: 'Por favor, recoja su código QR',
    thanks: 'Gracias',
    picture: 'Un perro feliz moviendo la cola',
  },

  noScansLeft: {
    ranOut: 'Ya no le quedan escaneos.',
    seeDoctor: 'Por favor, acuda a su médico',
    newPrescription: 'para obtener una nueva receta.',
    picture: 'Un perro con cara de pena',
  },

  receiptFailed: {
    notPrinted: 'No se ha podido imprimir su recibo',
    printed: 'Su recibo se ha impreso',
    willPrint: 'Se imprimirá en cuanto la impresora vuelva a estar lista.',
    takeIt: 'Por favor, recójalo de la impresora.',
    picture: 'Código QR de su recibo',
  },

  receipt: {
    clientCode: 'Código de cliente: ',
    value: 'Valor: ',
    greeting: '¡QUE TENGA UN BUEN DÍA! ',
  },

  camera: {
    view: 'Escáner de la cámara',
    picture: 'Imagen de la cámara',
    starting: 'Iniciando la cámara…',
    pointAt: 'Apunte la cámara al código QR',
    wedgeStillReads: 'Un lector de códigos de barras conectado aún puede leer el código.',
    cancel: 'Cancelar',
    cancelDoes: 'Detiene el escaneo y vuelve a la pantalla de inicio.',
    // The button's label comes in as an argument, so the sentence can follow the label shown:
    // 'Cancelar' gives "toque Cancelar en la parte inferior de la pantalla."
    toStop: (cancel: string) =>
      `Para dejar de escanear, toque ${cancel} en la parte inferior de la pantalla.`,
    flash: 'Luz',
    flashDoes: 'Enciende o apaga la luz de la cámara.',
    noFlash: 'Esta cámara no tiene luz',
    refused: 'Se ha denegado el permiso para usar la cámara',
    notFound: 'No se ha encontrado ninguna cámara',
    inUse: 'La cámara está en uso o no se ha podido iniciar',
    // A function like its siblings in the other catalogs, though it takes no argument: whatever a
    // caller passes is ignored and the text stays the same.
    failed: () => 'No se ha podido iniciar la cámara',
    noCameraHere:
      'Este navegador no ofrece cámara aquí (el acceso a la cámara requiere HTTPS o localhost)',
  },
} satisfies Catalog;
