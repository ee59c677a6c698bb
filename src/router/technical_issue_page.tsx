/**
 * What the app shows instead of a screen it cannot open (its local data
 * failed to open at start-up, or a screen's code failed to load): the
 * technical-error text and a button that tries again. Never a blank page.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useCurrentLocale, useL10n, type SupportedLocale } from '../gen_l10n/app_localizations';

/** The retry button's label; the app's own table has no key for it. */
const retryLabels: Readonly<Record<SupportedLocale, string>> = {
  ar: 'إعادة المحاولة',
  bg: 'Опитай отново',
  cs: 'Zkusit znovu',
  de: 'Erneut versuchen',
  en: 'Try again',
  et: 'Proovi uuesti',
  fr: 'Réessayer',
  lt: 'Bandyti dar kartą',
  lv: 'Mēģināt vēlreiz',
  pl: 'Spróbuj ponownie',
  ru: 'Повторить',
  sk: 'Skúsiť znova',
  tr: 'Tekrar dene',
};

export function TechnicalIssuePage(props: { onRetry: () => void }) {
  const l10n = useL10n();
  const locale = useCurrentLocale();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 24, paddingTop: '30%' }}>
          <p role="alert" className="text-body-medium" style={{ textAlign: 'center', margin: 0 }}>
            {l10n.general_technicalIssueInformed}
          </p>
          <IonButton expand="block" onClick={props.onRetry}>
            {retryLabels[locale]}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
