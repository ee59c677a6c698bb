/**
 * The bench's floor: what a bare Ionic React tabs app (the Ionic starter's shape) costs to show
 * its first page. Four tabs; the first page has a title and three rows. Built with the app's
 * own plugins and tree-shaking settings (vite.config.ts beside it) and measured beside the app.
 */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, personCircle, settings, square } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';

setupIonicReact();

function TabPage({ title, rows }: { title: string; rows: readonly string[] }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      {/* The class is what the bench's probe waits for, as it waits for the app's first screen. */}
      <IonContent className="floor-screen">
        <IonList>
          {rows.map((row) => (
            <IonItem key={row}>
              <IonLabel>{row}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

const TABS = [
  { path: '/tab1', label: 'Today', icon: ellipse, rows: ['Arrival', 'Break', 'Departure'] },
  { path: '/tab2', label: 'History', icon: square, rows: [] },
  { path: '/tab3', label: 'Profile', icon: personCircle, rows: [] },
  { path: '/tab4', label: 'Settings', icon: settings, rows: [] },
] as const;

function FloorApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {TABS.map((tab) => (
              <Route
                key={tab.path}
                path={tab.path}
                element={<TabPage title={tab.label} rows={tab.rows} />}
              />
            ))}
            <Route path="/" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {TABS.map((tab) => (
              <IonTabButton key={tab.path} tab={tab.path.slice(1)} href={tab.path}>
                <IonIcon aria-hidden="true" icon={tab.icon} />
                <IonLabel>{tab.label}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<FloorApp />);
