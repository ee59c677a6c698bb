/**
 * The texts that belong to the UI toolkit rather than to the app: the labels of dialog
 * buttons and the form validators' required-field message. They live apart from
 * `AppLocalizations` because the app's table has no keys for them.
 */
import { useLocalizationValue } from './localization_context';
import {
  localeToString,
  supportedLanguageOf,
  type LocaleLike,
  type SupportedLocale,
} from './locales';

export interface ToolkitTexts {
  /** The confirming button of alerts. */
  readonly ok: string;
  /** The declining button of OK / Cancel alerts. */
  readonly cancel: string;
  /** The button that closes a dialog (the about box). */
  readonly close: string;
  /** The icon button that hands a file to the share sheet (the report preview). */
  readonly share: string;
  /** The icon button that opens a menu of actions (the login screen's three dots). */
  readonly showMenu: string;
  /** The validators' message under a required field left empty. */
  readonly fieldRequired: string;
}

export const toolkitTexts: Readonly<Record<SupportedLocale, ToolkitTexts>> = {
  ar: {
    ok: 'حسنًا',
    cancel: 'إلغاء',
    close: 'إغلاق',
    share: 'مشاركة',
    showMenu: 'عرض القائمة',
    fieldRequired: 'لا يمكن ترك هذا الحقل فارغًا.',
  },
  bg: {
    ok: 'ОК',
    cancel: 'Отказ',
    close: 'Затваряне',
    share: 'Споделяне',
    showMenu: 'Показване на менюто',
    fieldRequired: 'Това поле не може да бъде празно.',
  },
  cs: {
    ok: 'OK',
    cancel: 'Zrušit',
    close: 'Zavřít',
    share: 'Sdílet',
    showMenu: 'Zobrazit nabídku',
    fieldRequired: 'Toto pole nesmí být prázdné.',
  },
  de: {
    ok: 'OK',
    cancel: 'Abbrechen',
    close: 'Schließen',
    share: 'Teilen',
    showMenu: 'Menü anzeigen',
    fieldRequired: 'Dieses Feld darf nicht leer sein.',
  },
  en: {
    ok: 'OK',
    cancel: 'Cancel',
    close: 'Close',
    share: 'Share',
    showMenu: 'Show menu',
    fieldRequired: 'This field cannot be empty.',
  },
  et: {
    ok: 'OK',
    cancel: 'Tühista',
    close: 'Sulge',
    share: 'Jaga',
    showMenu: 'Kuva menüü',
    fieldRequired: 'See väli ei tohi olla tühi.',
  },
  fr: {
    ok: 'OK',
    cancel: 'Annuler',
    close: 'Fermer',
    share: 'Partager',
    showMenu: 'Afficher le menu',
    fieldRequired: 'Ce champ ne peut pas être vide.',
  },
  lt: {
    ok: 'Gerai',
    cancel: 'Atšaukti',
    close: 'Uždaryti',
    share: 'Bendrinti',
    showMenu: 'Rodyti meniu',
    fieldRequired: 'Šis laukas negali būti tuščias.',
  },
  lv: {
    ok: 'Labi',
    cancel: 'Atcelt',
    close: 'Aizvērt',
    share: 'Kopīgot',
    showMenu: 'Rādīt izvēlni',
    fieldRequired: 'Šis lauks nedrīkst būt tukšs.',
  },
  pl: {
    ok: 'OK',
    cancel: 'Anuluj',
    close: 'Zamknij',
    share: 'Udostępnij',
    showMenu: 'Pokaż menu',
    fieldRequired: 'To pole nie może być puste.',
  },
  ru: {
    ok: 'ОК',
    cancel: 'Отмена',
    close: 'Закрыть',
    share: 'Поделиться',
    showMenu: 'Показать меню',
    fieldRequired: 'Это поле не может быть пустым.',
  },
  sk: {
    ok: 'OK',
    cancel: 'Zrušiť',
    close: 'Zavrieť',
    share: 'Zdieľať',
    showMenu: 'Zobraziť ponuku',
    fieldRequired: 'Toto pole nesmie byť prázdne.',
  },
  tr: {
    ok: 'Tamam',
    cancel: 'İptal',
    close: 'Kapat',
    share: 'Paylaş',
    showMenu: 'Menüyü göster',
    fieldRequired: 'Bu alan boş bırakılamaz.',
  },
};

/** The toolkit texts for a locale; country and script are ignored. Throws for an unsupported language. */
export function toolkitTextsFor(locale: LocaleLike): ToolkitTexts {
  const language = supportedLanguageOf(locale);
  if (language === null) {
    throw new Error(`No toolkit texts for the unsupported locale "${localeToString(locale)}".`);
  }
  return toolkitTexts[language];
}

/** The toolkit texts of the surrounding `LocalizationScope`; throws outside one. */
export function useToolkitTexts(): ToolkitTexts {
  return toolkitTexts[useLocalizationValue('useToolkitTexts()').locale];
}
