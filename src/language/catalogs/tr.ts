/*
 * Holds the Turkish wording of the kiosk under the same keys as the other catalogs, though the
 * order of words often differs from theirs. Screens pick entries by key, so a text must make sense
 * in the place its key is shown, not merely translate the key's name. The noScansLeft group shows
 * this: seeDoctor holds "for a new prescription" and newPrescription holds "please go to your
 * doctor", which read correctly one after the other.
 */
import type { Catalog } from '../catalog';

/**
 * Because of that swapped order, seeDoctor and newPrescription cannot be shown alone or in
 * reverse. The tag leads CustomerLanguage to the locale it sets on the page.
 */
export const tr = {
  tag: 'tr',

  home: {
    // Turkish needs no verb here, so the date completes the sentence: 'pazartesi' gives "Bugün
    // pazartesi".
    dateLine: (date: string) => `Bugün ${date}`,
    // The added full stop makes it a finished sentence; the date is otherwise passed through.
    spokenDate: (date: string) => `Bugün ${date}.`,
    print: 'Yazdır',
    printDoes: 'Geçerli reçeteniz için bir fiş yazdırır.',
    scan: 'Tara',
    scanDoes: 'Reçetenizin QR kodunu kamerayla okur, ardından fişinizi yazdırır.',
    testTrigger: 'Test',
    testTriggerDoes: 'Tarama yapmadan geçerli reçetenizi kullanır, ardından fişinizi yazdırır.',
    tilesInOrder: 'Yukarıdan aşağıya üç düğme var: Yazdır, Tara ve Test.',
    holdOrTap: 'Bir düğmenin ne yaptığını duymak için basılı tutun, kullanmak için dokunun.',
  },

  language: {
    buttonDoes: 'Seçebileceğiniz dilleri gösterir.',
    choose: 'Dilinizi seçin',
    itemDoes: 'Her şeyi bu dilde gösterir.',
  },

  outOfOrder: {
    heading: 'Şu anda fiş yazdırılamıyor',
    askStaff: 'Lütfen bir görevliye başvurun.',
    notPresent: 'Bağlı bir fiş yazıcısı yok.',
    paperOut: 'Fiş yazıcısının kâğıdı bitti.',
    offline: 'Fiş yazıcısı çevrim dışı.',
    otherWindow: 'Kiosk başka bir pencerede açık.',
    setupOpen: 'Yazıcı ayarları açık.',
  },

  outcome: {
    back: 'Geri',
    backDoes: 'Başlangıç ekranına döner.',
    backSpoken: 'Başa dönmek için ekranın altındaki Geri düğmesine dokunun.',
  },

  thankYou: {
    getCode: 'Lütfen QR kodunuzu alın',
    thanks: 'Teşekkür ederiz',
    picture: 'Kuyruğunu sallayan mutlu bir köpek',
  },

  noScansLeft: {
    ranOut: 'Tarama hakkınız kalmadı.',
    seeDoctor: 'Yeni bir reçete için',
    newPrescription: 'lütfen doktorunuza gidin.',
    picture: 'Üzgün görünen bir köpek',
  },

  receiptFailed: {
    notPrinted: 'Fişiniz yazdırılamadı',
    printed: 'Fişiniz yazdırıldı',
    willPrint: 'Yazıcı yeniden hazır olur olmaz yazdırılacak.',
    takeIt: 'Lütfen fişinizi yazıcıdan alın.',
    picture: 'Fişinizin QR kodu',
  },

  receipt: {
    clientCode: 'Müşteri kodu: ',
    value: 'Değer: ',
    greeting: 'İYİ GÜNLER! ',
  },

  camera: {
    view: 'QR kod okuyucu',
    picture: 'Kamera görüntüsü',
    starting: 'Kamera başlatılıyor…',
    pointAt: 'Kamerayı QR koduna doğrultun',
    wedgeStillReads: 'Bağlı bir barkod okuyucu kodu yine de okuyabilir.',
    cancel: 'İptal',
    cancelDoes: 'Taramayı durdurur ve başlangıç ekranına döner.',
    // The case ending sits on "düğmesine" and not on the label, so a label fits without a suffix:
    // 'İptal' gives "ekranın altındaki İptal düğmesine dokunun."
    toStop: (cancel: string) =>
      `Taramayı durdurmak için ekranın altındaki ${cancel} düğmesine dokunun.`,
    flash: 'Işık',
    flashDoes: 'Kameranın ışığını açar veya kapatır.',
    noFlash: 'Bu kamerada ışık yok',
    refused: 'Kamera izni reddedildi',
    notFound: 'Kamera bulunamadı',
    inUse: 'Kamera kullanımda veya başlatılamadı',
    // Called without needing an argument; the wording matches the second half of inUse, so keep
    // the two alike.
    failed: () => 'Kamera başlatılamadı',
    noCameraHere:
      'Bu tarayıcı burada kamera sunmuyor (kamera erişimi HTTPS veya localhost gerektirir)',
  },
} satisfies Catalog;
