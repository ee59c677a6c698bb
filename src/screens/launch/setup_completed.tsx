/** The bottom sheet that confirms a finished setup and leads on to the login screen. */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useL10n } from '../../gen_l10n/app_localizations';
import { LoginRoute, useNavigation } from '../../router/app_router';
import './launch.css';

export interface SetupCompletedBottomSheetProps {
  readonly isOpen: boolean;
  /** The sheet has gone, by its button or by being swiped or tapped away. */
  readonly onDidDismiss: () => void;
}

export function SetupCompletedBottomSheet(props: SetupCompletedBottomSheetProps) {
  const l10n = useL10n();
  const navigation = useNavigation();
  return (
    <IonModal
      className="setup-completed"
      isOpen={props.isOpen}
      onDidDismiss={props.onDidDismiss}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      // The dialog role sits inside the modal's shadow root: only a label, not a reference, reaches it.
      aria-label={l10n.setupCompleted_title}
    >
      <div className="setup-completed__content">
        <h2 className="setup-completed__title text-headline-large">{l10n.setupCompleted_title}</h2>
        {/* An icon the app ships: an emoji would depend on the device's fonts. */}
        <IonIcon className="setup-completed__symbol" icon={checkmarkCircle} aria-hidden="true" />
        <p className="setup-completed__intro text-body-medium">{l10n.setupCompleted_intro}</p>
        <IonButton
          expand="block"
          onClick={() => {
            props.onDidDismiss();
            // Neither the welcome nor the setup screen can be reached by going back from here.
            navigation.replaceAll(LoginRoute);
          }}
        >
          {l10n.setupCompleted_nextButtonLabel}
        </IonButton>
      </div>
    </IonModal>
  );
}
