import { IonContent, IonPage } from '@ionic/react';
import { white } from '../../config/theme';
import { useL10n } from '../../gen_l10n/app_localizations';

/** Stands in for the activity history until it is written: its page and its white title on the navy tab screen. */
export function ActivityHistoryPage() {
  const l10n = useL10n();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 className="text-headline-large" style={{ color: white }}>
          {l10n.main_activityHistory_title}
        </h1>
      </IonContent>
    </IonPage>
  );
}
