import { IonContent, IonPage } from '@ionic/react';
import { useL10n } from '../../gen_l10n/app_localizations';

/** Stands in for the welcome screen until it is written: its page and title only. */
export function WelcomeScreen() {
  const l10n = useL10n();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 className="text-headline-large">{l10n.welcome_headline}</h1>
      </IonContent>
    </IonPage>
  );
}
