/*
 * Supplies the Portuguese texts for the kiosk's screens, spoken hints, receipt and camera. Nothing
 * here runs until a screen reads an entry or calls one of the few functions, which only join their
 * argument into a sentence and keep no state. The type import ties the object to the shape shared
 * by all catalogs, so code that uses a catalog need not know which language it holds. The button
 * names Imprimir, Ler código and Teste recur in tilesInOrder, and Voltar in backSpoken, so each
 * pair has to be changed together.
 */
import type { Catalog } from '../catalog';

/** European Portuguese (the words of Portugal: ecrã, talão). */
export const pt = {
  tag: 'pt',

  home: {
    // The date is placed as it comes, so its language and format are up to the caller:
    // 'segunda-feira' gives "Hoje é segunda-feira".
    dateLine: (date: string) => `Hoje é ${date}`,
    // Only the closing full stop sets it apart from dateLine; the English clean-up of a space
    // before a comma is not done here.
    spokenDate: (date: string) => `Hoje é ${date}.`,
    print: 'Imprimir',
    printDoes: 'Imprime um talão da sua receita atual.',
    scan: 'Ler código',
    scanDoes: 'Lê com a câmara o código QR da sua receita e depois imprime o seu talão.',
    testTrigger: 'Teste',
    testTriggerDoes: 'Usa a sua receita atual sem ler um código e depois imprime o seu talão.',
    tilesInOrder: 'Há três botões, de cima para baixo: Imprimir, Ler código e Teste.',
    holdOrTap: 'Mantenha um botão premido para ouvir o que faz, ou toque nele para o usar.',
  },

  language: {
    buttonDoes: 'Mostra os idiomas que pode escolher.',
    choose: 'Escolha o seu idioma',
    itemDoes: 'Mostra tudo neste idioma.',
  },

  outOfOrder: {
    heading: 'De momento não é possível imprimir talões',
    askStaff: 'Por favor, fale com um funcionário.',
    notPresent: 'Não há nenhuma impressora de talões ligada.',
    paperOut: 'A impressora de talões está sem papel.',
    offline: 'A impressora de talões não está disponível.',
    otherWindow: 'O quiosque está aberto noutra janela.',
    setupOpen: 'A configuração da impressora está aberta.',
  },

  outcome: {
    back: 'Voltar',
    backDoes: 'Volta ao ecrã inicial.',
    backSpoken: 'Para voltar ao início, toque em Voltar no fundo do ecrã.',
  },

  thankYou: {
    getCode: 'Por favor, leve o seu código QR',
    thanks: 'Obrigado',
    picture: 'Um cão feliz a abanar a cauda',
  },

  noScansLeft: {
    ranOut: 'Já não tem leituras disponíveis.',
    seeDoctor: 'Por favor, fale com o seu médico',
    newPrescription: 'para obter uma nova receita.',
    picture: 'Um cão com ar triste',
  },

  receiptFailed: {
    notPrinted: 'Não foi possível imprimir o seu talão',
    printed: 'O seu talão foi impresso',
    willPrint: 'Será impresso assim que a impressora estiver pronta outra vez.',
    takeIt: 'Por favor, retire-o da impressora.',
    picture: 'Código QR do seu talão',
  },

  receipt: {
    clientCode: 'Código de cliente: ',
    value: 'Valor: ',
    greeting: 'TENHA UM BOM DIA! ',
  },

  camera: {
    view: 'Leitor da câmara',
    picture: 'Imagem da câmara',
    starting: 'A iniciar a câmara…',
    pointAt: 'Aponte a câmara para o código QR',
    wedgeStillReads: 'Um leitor de códigos de barras ligado ainda pode ler o código.',
    cancel: 'Cancelar',
    cancelDoes: 'Para a leitura e volta ao ecrã inicial.',
    // "toque em" needs the label right after it: 'Cancelar' gives "toque em Cancelar no fundo do
    // ecrã." An empty label would leave a gap in the sentence.
    toStop: (cancel: string) => `Para parar a leitura, toque em ${cancel} no fundo do ecrã.`,
    flash: 'Luz',
    flashDoes: 'Liga ou desliga a luz da câmara.',
    noFlash: 'Esta câmara não tem luz',
    refused: 'A permissão para usar a câmara foi recusada',
    notFound: 'Não foi encontrada nenhuma câmara',
    inUse: 'A câmara está a ser usada ou não foi possível iniciá-la',
    // Shorter than inUse on purpose of meaning: it says only that the start failed and does not
    // suggest that the camera is busy elsewhere.
    failed: () => 'Não foi possível iniciar a câmara',
    noCameraHere:
      'Este navegador não oferece câmara aqui (o acesso à câmara requer HTTPS ou localhost)',
  },
} satisfies Catalog;
