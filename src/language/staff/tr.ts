/*
 * Contains the Turkish words for the staff pages. Turkish attaches case endings that depend on the
 * sound of the word before them, which cannot be known for a name, time or error passed in; the
 * sentences therefore set such values apart with a colon, a slash or brackets, or let them stand
 * without an ending. Apostrophes inside the texts are the curly ’, since a straight one would end
 * a single-quoted string. As with the other languages, satisfies has the compiler compare the
 * object with StaffCatalog.
 */
import type { StaffCatalog } from './catalog';

/**
 * These are whole phrases rather than adjectives: "kâğıt yok" says that there is no paper and
 * would not fit as a description of the printer. The sentences that use a state therefore put it
 * after a colon.
 */
const states = {
  ready: 'hazır',
  busy: 'meşgul',
  offline: 'çevrimdışı',
  'paper-out': 'kâğıt yok',
  'not-present': 'bağlı değil',
};

/**
 * Since the tag is not 'en', staffTime formats with Intl for 'tr-TR'. It asks for Latin digits,
 * the Gregorian calendar and a clock from 00 to 23, so the locale affects the layout but not those
 * choices.
 */
export const tr = {
  tag: 'tr',
  locale: 'tr-TR',

  printerStates: states,

  speech: {
    // The colon lets each phrase below stand unchanged as a statement of its own: line(noEngine)
    // begins "Konuşma: kullanılamıyor". A text from failed can be passed in too, with its error
    // already in brackets.
    line: (state: string) => `Konuşma: ${state}`,
    noEngine: 'kullanılamıyor: bu tarayıcının konuşma motoru yok',
    unknown: 'denetleniyor…',
    voices: 'kullanılabilir (henüz bir şey söylenmedi)',
    speaking: 'kullanılabilir',
    noVoice: 'kullanılamıyor: konuşma motoru hiçbir ses sunmuyor',
    failed: (error: string) => `kullanılamıyor: konuşma motoru konuşamadı (${error})`,
  },

  needsName:
    'Bu kioskun izlenebilmesi için bir adı olmalı: adı olana kadar yaşam sinyali göndermez.',

  pin: {
    heading: 'Personel PIN’i',
    // The slash separates what was typed from the limit: entered(2, 6) reads "Girilen rakam: 2 /
    // en çok 6". "rakam" stays singular, so the text suits any count.
    entered: (count: number, max: number) => `Girilen rakam: ${count} / en çok ${max}`,
    wrong: 'Yanlış PIN',
    lockedOut: 'Çok fazla yanlış PIN. 60 sn sonra yeniden deneyin.',
    cancel: 'İptal',
    enter: 'Onayla',
  },

  panel: {
    heading: 'Personel paneli',
    printer: 'Yazıcı',
    askingPrinter: 'Yazıcı sorgulanıyor…',
    printerName: (name: string) => `Yazıcı: ${name}`,
    state: (state: string) => `Durum: ${state}`,
    askedAt: (time: string) => `Sorgulanma: ${time}`,
    owedReceipts: 'Bekleyen fişler',
    noneOwed: 'Bekleyen fiş yok',
    // "Since" would need an ending on the time that changes with its last spoken digit, so the
    // time follows "en eskisi:" bare. Callers pass it in without a suffix.
    owed: (count: number, since: string) => `Bekleyen: ${count}, en eskisi: ${since}`,
    printOwedNow: 'Bekleyen fişleri şimdi yazdır',
    claimsNoReply: 'Yanıtsız talepler',
    noClaimsNoReply: 'Yanıtsız talep yok',
    claimsNoReplyMean:
      'Kiosk son durmadan önce gönderildi ve hiç yanıtlanmadı: hizmet bunları onaylamış olabilir. Kiosk bunları yeniden talep etmez.',
    claimNoReply: (time: string, token: string) => `${time} ${token} yanıt yok`,
    dismissClaim: (time: string) => `Gönderilme zamanı ${time} olan talebi kapat`,
    dismiss: 'Kapat',
    journal: 'Günlük',
    journalOpening: 'Günlük: açılıyor…',
    journalOpen:
      'Günlük: cihazda saklanıyor; kioskun borçlu olduğu şeyler bir çökme ya da elektrik kesintisinden sonra da kalır',
    // A reason of undefined becomes "bilinmeyen neden"; a given one is shown as it is. The rest of
    // the sentence is the same in both cases, so the warning about loss does not depend on knowing
    // the cause.
    journalUnavailable: (reason: string | undefined) =>
      `Günlük: kullanılmıyor (${reason ?? 'bilinmeyen neden'}); tarayıcı durursa kioskun borçlu olduğu şeyler kaybolur`,
    persistentAsking: 'Kalıcı depolama: tarayıcıya soruluyor…',
    persistentGranted: 'Kalıcı depolama: verildi',
    persistentNotGranted:
      'Kalıcı depolama: verilmedi; cihazda yer azalırsa tarayıcı günlüğü silebilir',
    persistentNotOffered: 'Kalıcı depolama: bu tarayıcı sunmuyor',
    recentFailures: 'Son hatalar',
    noFailures: 'Kiosk başladığından beri hata yok',
    thisKiosk: 'Bu kiosk',
    name: (name: string) => `Ad: ${name}`,
    unnamed: 'adsız',
    nameItOnSetup: 'Yazıcı ayarları sayfasında ad verin.',
    version: (version: string) => `Sürüm: ${version}`,
    service: (url: string) => `Hizmet: ${url}`,
    printTestReceipt: 'Deneme fişi yazdır',
    printerSetup: 'Yazıcı ayarları',
    reload: 'Kiosku yeniden yükle',
    back: 'Geri',
    testPrinting: 'Deneme fişi yazdırılıyor…',
    // Says "yazıcı durumu:" before the state, so the word from states needs no verb: 'paper-out'
    // gives "yazıcı durumu: kâğıt yok".
    testNotReady: (state: string) => `Deneme fişi yazdırılmadı: yazıcı durumu: ${state}`,
    testPrinted: 'Deneme fişi yazdırıldı',
    testNotWhole: (failure: string) => `Deneme fişi tam yazdırılmadı: ${failure}`,
    testFailed: (error: string) => `Deneme fişi yazdırılmadı: ${error}`,
  },

  setup: {
    heading: 'Yazıcı ayarları',
    backToKiosk: 'Kioska dön',
    intro:
      'Fiş yazıcısını bir kez eşleştirin; bu cihazdaki kiosk onu sonra kendisi bulur. Terminal ana bilgisayarı olan yerde yazdırmayı o yapar.',
    status: 'Yazıcı durumu',
    paired: (name: string) => `Eşleştirilen: ${name}`,
    noneOwed: 'Bekleyen fiş yok',
    owed: (count: number) =>
      `Bekleyen fiş: ${count}; yazıcı hazır olur olmaz kiosk bunları yazdırır`,
    looking: 'Yazıcı aranıyor…',
    printerStates: states,
    printerState: (printer: string, state: string) => `${printer}: ${state}`,
    couldNotLook: (error: string) => `Yazıcı aranamadı: ${error}`,
    noPrinterPaired: 'Eşleştirilmiş yazıcı yok',
    // Spells out the same words that states holds for 'offline' and 'not-present'. Since they are
    // not read from the table, a new wording there must be repeated here.
    pairedNotConnected: (name: string) => `${name}: çevrimdışı (bağlı değil)`,
    testFailed: (printer: string, failure: string) =>
      `${printer}: deneme fişi başarısız oldu: ${failure}`,
    testSent: (printer: string) => `${printer}: deneme fişi gönderildi`,
    pairFailed: (error: string) => `Eşleştirilmiş yazıcı yok: ${error}`,
    noWebUsb: 'Bu tarayıcıda WebUSB yok',
    noWebSerial: 'Bu tarayıcıda Web Serial yok',
    noWebBluetooth: 'Bu tarayıcıda Web Bluetooth yok',
    pairUsb: 'USB yazıcı eşleştir',
    pairSerial: 'Seri yazıcı eşleştir',
    pairBluetoothSerial: 'Bluetooth seri yazıcı eşleştir',
    pairBluetooth: 'Bluetooth yazıcı eşleştir',
    printTestReceipt: 'Deneme fişi yazdır',
    forget: 'Yazıcıyı unut',
    kioskName: 'Kiosk adı',
    unnamedHelp:
      'Adsız. a’dan z’ye küçük harfler, rakamlar, - ve _; personele ve yaşam sinyallerinde görünür',
    namedHelp: (name: string) => `Ad: “${name}”; personele ve yaşam sinyallerinde görünür`,
    saveName: 'Adı kaydet',
    nameProblems: {
      nameEmpty: 'Kiosk adı en az 1 karakter olmalı',
      // Turkish keeps the noun singular after a number, so "karakter" is right for any max and
      // length: nameTooLong(20, 25) ends in "bu ad 25 karakter".
      nameTooLong: (max: number, length: number) =>
        `Kiosk adı en çok ${max} karakter olabilir; bu ad ${length} karakter`,
      // wrong comes last, after a colon, so the phrases below stay in their basic form: aSpace
      // gives "şunlar olamaz: boşluk" and capital('K') gives "büyük harf “K”". Moving it into the
      // sentence would call for endings on both.
      nameLetters: (wrong: string) =>
        `Kiosk adında yalnızca a’dan z’ye küçük harfler, rakamlar, “-” ve “_” olabilir; şunlar olamaz: ${wrong}`,
      aSpace: 'boşluk',
      capital: (letter: string) => `büyük harf “${letter}”`,
    },
    paperWidth: 'Kâğıt genişliği',
    pictureCommands: 'Resim komutları',
    raster: 'Raster (GS v 0)',
    column: 'Sütun (ESC *), eski yazıcılar için',
    serialPrinter: 'Seri yazıcı',
    baudRate: 'Baud hızı',
    flowControl: 'Akış denetimi',
    flowNone: 'Yok',
    flowHardware: 'Donanım (RTS/CTS)',
    bluetoothChunkSize: 'Yazma başına Bluetooth baytı',
    bluetoothChunkSizeHelp:
      '20 ile 512 arası; bir Bluetooth yazıcı fişin bazı bölümlerini atlıyorsa düşürün',
  },
} satisfies StaffCatalog;
