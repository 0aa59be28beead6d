/*
 * Gives the staff pages their European Portuguese text. The entries are grouped by where they are
 * used, and the same key can occur in two groups with different parameters, as owed and testFailed
 * do, so a caller has to take the one from its own group. Values are inserted as they arrive,
 * without translation, escaping or date formatting. The compiler checks the object against
 * StaffCatalog, but TypeScript accepts a function that declares fewer parameters than its type, so
 * a value dropped from a sentence would not be reported.
 */
import type { StaffCatalog } from './catalog';

/**
 * Each value has to read well after "a impressora está", where testNotReady places it, so the
 * adjectives are feminine: "está ocupada", "está sem papel". The object is shared by the two
 * printerStates entries and is not copied.
 */
const states = {
  ready: 'pronta',
  busy: 'ocupada',
  offline: 'sem ligação',
  'paper-out': 'sem papel',
  'not-present': 'não ligada',
};

/**
 * The tag names just the language, while the locale adds the region. staffTime hands the locale to
 * Intl, so 'pt-PT' gives the date order and separators used in Portugal.
 */
export const pt = {
  tag: 'pt',
  locale: 'pt-PT',

  printerStates: states,

  speech: {
    // Joins the label to a state phrase: line(unknown) reads "Voz: a verificar…". The phrases
    // below agree with the feminine "voz" where gender shows, and they leave out the label so that
    // it does not appear twice.
    line: (state: string) => `Voz: ${state}`,
    noEngine: 'indisponível: este navegador não tem motor de voz',
    unknown: 'a verificar…',
    voices: 'disponível (ainda não falou)',
    speaking: 'disponível',
    noVoice: 'indisponível: o motor de voz não oferece nenhuma voz',
    failed: (error: string) => `indisponível: o motor de voz não conseguiu falar (${error})`,
  },

  needsName:
    'Este quiosque precisa de um nome para ser monitorizado: não envia sinais de vida enquanto não tiver um.',

  pin: {
    heading: 'PIN do pessoal',
    // "algarismos introduzidos" follows max, so the plural holds even when a single digit has been
    // entered: entered(1, 6) reads "1 de no máximo 6 algarismos introduzidos".
    entered: (count: number, max: number) => `${count} de no máximo ${max} algarismos introduzidos`,
    wrong: 'PIN errado',
    lockedOut: 'Demasiados PIN errados. Tente de novo dentro de 60 s.',
    cancel: 'Cancelar',
    enter: 'Confirmar',
  },

  panel: {
    heading: 'Painel do pessoal',
    printer: 'Impressora',
    askingPrinter: 'A consultar a impressora…',
    printerName: (name: string) => `Impressora: ${name}`,
    state: (state: string) => `Estado: ${state}`,
    askedAt: (time: string) => `Consultada em ${time}`,
    owedReceipts: 'Talões pendentes',
    noneOwed: 'Nenhum talão pendente',
    owed: (count: number, since: string) => `Pendentes: ${count}, o mais antigo desde ${since}`,
    printOwedNow: 'Imprimir já os talões pendentes',
    claimsNoReply: 'Pedidos sem resposta',
    noClaimsNoReply: 'Nenhum pedido sem resposta',
    claimsNoReplyMean:
      'Enviados antes da última paragem do quiosque e nunca respondidos: o serviço pode tê-los concedido. O quiosque não os volta a pedir.',
    // The three parts are separated by spaces alone, with the time first and the token as it was
    // given. dismissClaim below names the same claim by its time, which tells one request from
    // another where the bare word "Descartar" would not.
    claimNoReply: (time: string, token: string) => `${time} ${token} sem resposta`,
    dismissClaim: (time: string) => `Descartar o pedido enviado em ${time}`,
    dismiss: 'Descartar',
    journal: 'Registo',
    journalOpening: 'Registo: a abrir…',
    journalOpen:
      'Registo: guardado no dispositivo; o que o quiosque deve sobrevive a uma falha ou a um corte de energia',
    // With no reason the brackets hold "motivo desconhecido", so they are not filled with the word
    // "undefined". An empty string counts as a reason and is kept.
    journalUnavailable: (reason: string | undefined) =>
      `Registo: não utilizado (${reason ?? 'motivo desconhecido'}); o que o quiosque deve perde-se se o navegador parar`,
    persistentAsking: 'Armazenamento persistente: a perguntar ao navegador…',
    persistentGranted: 'Armazenamento persistente: concedido',
    persistentNotGranted:
      'Armazenamento persistente: não concedido; o navegador pode apagar o registo se faltar espaço no dispositivo',
    persistentNotOffered: 'Armazenamento persistente: não oferecido por este navegador',
    recentFailures: 'Falhas recentes',
    noFailures: 'Nenhuma falha desde o arranque do quiosque',
    thisKiosk: 'Este quiosque',
    name: (name: string) => `Nome: ${name}`,
    unnamed: 'sem nome',
    nameItOnSetup: 'Dê-lhe um nome na página de configuração da impressora.',
    version: (version: string) => `Versão: ${version}`,
    service: (url: string) => `Serviço: ${url}`,
    printTestReceipt: 'Imprimir talão de teste',
    printerSetup: 'Configuração da impressora',
    reload: 'Recarregar o quiosque',
    back: 'Voltar',
    testPrinting: 'A imprimir um talão de teste…',
    testNotReady: (state: string) => `Talão de teste não impresso: a impressora está ${state}`,
    testPrinted: 'Talão de teste impresso',
    testNotWhole: (failure: string) => `Talão de teste impresso só em parte: ${failure}`,
    testFailed: (error: string) => `Talão de teste não impresso: ${error}`,
  },

  setup: {
    heading: 'Configuração da impressora',
    backToKiosk: 'Voltar ao quiosque',
    intro:
      'Emparelhe a impressora de talões uma vez; o quiosque deste dispositivo volta a encontrá-la sozinho. Onde houver um anfitrião de terminal, é ele que imprime.',
    status: 'Estado da impressora',
    paired: (name: string) => `Emparelhada: ${name}`,
    noneOwed: 'Nenhum talão pendente',
    // Unlike the panel's owed, this takes no date: owed(3) reads "Talões pendentes: 3" and then
    // says when they will be printed. For zero, noneOwed is the matching text.
    owed: (count: number) =>
      `Talões pendentes: ${count}; o quiosque imprime-os assim que a impressora estiver pronta`,
    looking: 'A procurar a impressora…',
    printerStates: states,
    printerState: (printer: string, state: string) => `${printer}: ${state}`,
    couldNotLook: (error: string) => `Não foi possível procurar a impressora: ${error}`,
    noPrinterPaired: 'Nenhuma impressora emparelhada',
    // "sem ligação" and "não ligada" are also the values for 'offline' and 'not-present' in
    // states. They are literals here, so the wording has to be kept equal by hand.
    pairedNotConnected: (name: string) => `${name}: sem ligação (não ligada)`,
    testFailed: (printer: string, failure: string) =>
      `${printer}: o talão de teste falhou: ${failure}`,
    testSent: (printer: string) => `${printer}: talão de teste enviado`,
    pairFailed: (error: string) => `Nenhuma impressora emparelhada: ${error}`,
    noWebUsb: 'Este navegador não tem WebUSB',
    noWebSerial: 'Este navegador não tem Web Serial',
    noWebBluetooth: 'Este navegador não tem Web Bluetooth',
    pairUsb: 'Emparelhar impressora USB',
    pairSerial: 'Emparelhar impressora série',
    pairBluetoothSerial: 'Emparelhar impressora série Bluetooth',
    pairBluetooth: 'Emparelhar impressora Bluetooth',
    printTestReceipt: 'Imprimir talão de teste',
    forget: 'Esquecer impressora',
    kioskName: 'Nome do quiosque',
    unnamedHelp:
      'Sem nome. Letras minúsculas de a a z, algarismos, - e _; visível para o pessoal e nos sinais de vida',
    namedHelp: (name: string) => `Nome «${name}»: visível para o pessoal e nos sinais de vida`,
    saveName: 'Guardar nome',
    nameProblems: {
      nameEmpty: 'Um nome de quiosque precisa de pelo menos 1 carácter',
      // Both numbers count characters, and the noun stands only after the limit: nameTooLong(20,
      // 25) reads "no máximo 20 caracteres; este tem 25". Swapping the arguments would still
      // compile, since both are numbers.
      nameTooLong: (max: number, length: number) =>
        `Um nome de quiosque tem no máximo ${max} caracteres; este tem ${length}`,
      // Builds the refusal around a ready phrase: capital('K') gives "a maiúscula «K»", and the
      // sentence then ends "não a maiúscula «K»". The allowed characters are written out in the
      // text, and unnamedHelp lists them again, so a changed rule touches both.
      nameLetters: (wrong: string) =>
        `Um nome de quiosque só pode ter letras minúsculas de a a z, algarismos, «-» e «_»; não ${wrong}`,
      aSpace: 'um espaço',
      capital: (letter: string) => `a maiúscula «${letter}»`,
    },
    paperWidth: 'Largura do papel',
    pictureCommands: 'Comandos de imagem',
    raster: 'Raster (GS v 0)',
    column: 'Colunas (ESC *), para impressoras antigas',
    serialPrinter: 'Impressora série',
    baudRate: 'Velocidade em bauds',
    flowControl: 'Controlo de fluxo',
    flowNone: 'Nenhum',
    flowHardware: 'Hardware (RTS/CTS)',
    bluetoothChunkSize: 'Bytes Bluetooth por escrita',
    bluetoothChunkSizeHelp:
      'De 20 a 512; reduza se uma impressora Bluetooth perder partes de um talão',
  },
} satisfies StaffCatalog;
