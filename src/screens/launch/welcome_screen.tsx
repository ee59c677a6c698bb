/** The first screen of a fresh installation: a greeting and the way into the setup. */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useL10n } from '../../gen_l10n/app_localizations';
import { useLogger } from '../../helpers/logging';
import { useIsMounted } from '../../helpers/use_mounted';
import { trackingAuthorizationProvider } from '../../providers/platform_providers';
import { useRegistry } from '../../providers/registry';
import { InitialSetupRoute, useNavigation } from '../../router/app_router';
import { BrandLogo } from './brand_logo';
import './launch.css';

export function WelcomeScreen() {
  const log = useLogger('WelcomeScreen');
  const l10n = useL10n();
  const registry = useRegistry();
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const starting = useRef(false);

  const start = async () => {
    // A second tap while the system's tracking dialog is open would push the setup twice.
    if (starting.current) return;
    starting.current = true;
    try {
      // Asked once where the platform has such a request (iOS); the answer changes nothing here.
      await registry.read(trackingAuthorizationProvider).request();
    } catch (error) {
      log.warning('The tracking authorization request failed', { error });
    } finally {
      starting.current = false;
    }
    if (isMounted()) navigation.push(InitialSetupRoute);
  };

  return (
    <IonPage>
      <IonContent>
        <div className="welcome-screen">
          <BrandLogo />
          <div className="welcome-screen__space-1" />
          <h1 className="welcome-screen__headline text-headline-large">{l10n.welcome_headline}</h1>
          <p className="welcome-screen__text text-body-medium">{l10n.welcome_text}</p>
          <div className="welcome-screen__space-2" />
          <IonButton expand="block" onClick={() => void start()}>
            {l10n.welcome_button}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
