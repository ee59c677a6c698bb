import { defineCustomElement as defineIconElement } from '../widgets/icon_element';
import { provideAppLocalizations } from '../gen_l10n/app_localizations';
import { tables } from '../gen_l10n/app_localizations_tables';

// React's act() warns unless the environment says it supports it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Screens are tested in every language without the fetch the app makes for each table.
provideAppLocalizations(tables);

// The build draws every ion-icon with our element in place of Ionicons' (vite.config.ts); the
// tests' pre-bundled Ionic still holds Ionicons' own, so ours is defined before it can be.
defineIconElement();
