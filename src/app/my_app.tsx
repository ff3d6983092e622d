/** The app frame: the one route tree, whose home is the home screen, and the app-wide overlays. */
import { Navigate, Route } from 'react-router-dom';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { MyHomePage } from './home_page';
import { LockNotice } from './lock_notice';
import { aboutPage, detailsPage } from './pages';
import { ToastHost } from './toast_host';

export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
          <Route path="/" element={<MyHomePage />} />
          <Route path="/about" element={<aboutPage.Page />} />
          <Route path="/entry" element={<detailsPage.Page />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <ToastHost />
      <LockNotice />
    </IonApp>
  );
}
