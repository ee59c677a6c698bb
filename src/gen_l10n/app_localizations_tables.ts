/**
 * Every language's table at once, for what must look a table up without waiting:
 * `lookupAppLocalizations` and the tests. The app itself fetches only the language it shows
 * (`loadAppLocalizations`), so that the other twelve stay out of its download.
 */
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsBg } from './app_localizations_bg';
import { AppLocalizationsCs } from './app_localizations_cs';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEt } from './app_localizations_et';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsLt } from './app_localizations_lt';
import { AppLocalizationsLv } from './app_localizations_lv';
import { AppLocalizationsPl } from './app_localizations_pl';
import { AppLocalizationsRu } from './app_localizations_ru';
import { AppLocalizationsSk } from './app_localizations_sk';
import { AppLocalizationsTr } from './app_localizations_tr';
import type { SupportedLocale } from './locales';

export const tables: Readonly<Record<SupportedLocale, new () => AppLocalizations>> = {
  ar: AppLocalizationsAr,
  bg: AppLocalizationsBg,
  cs: AppLocalizationsCs,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  et: AppLocalizationsEt,
  fr: AppLocalizationsFr,
  lt: AppLocalizationsLt,
  lv: AppLocalizationsLv,
  pl: AppLocalizationsPl,
  ru: AppLocalizationsRu,
  sk: AppLocalizationsSk,
  tr: AppLocalizationsTr,
};

export {
  AppLocalizationsAr,
  AppLocalizationsBg,
  AppLocalizationsCs,
  AppLocalizationsDe,
  AppLocalizationsEt,
  AppLocalizationsFr,
  AppLocalizationsLt,
  AppLocalizationsLv,
  AppLocalizationsPl,
  AppLocalizationsRu,
  AppLocalizationsSk,
  AppLocalizationsTr,
};
