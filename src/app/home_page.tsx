/** The home screen: app bar with its menu and about button over the search screen or the ring. */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { help } from 'ionicons/icons';
import { useStorePart } from '../platform/use_store';
import { ConfirmationDialog, showModalConfirmation } from '../refresh/confirmation_dialog';
import { homeState } from '../refresh/home_state';
import { DicoPage } from '../search/dico_page';
import { SettingsDialog } from '../settings/settings_dialog';
import { AfterFirstFrame } from './after_first_frame';
import { HomeMenu } from './home_menu';
import { pages } from './pages';
import { ProgressView } from '../refresh/progress_view';

export function MyHomePage() {
  const downloading = useStorePart(homeState, (s) => s.downloading);
  const router = useIonRouter();

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar className="home-toolbar">
          <div slot="start" className="logo-badge">
            <img src="/assets/images/LogoFundation.png" alt="Kestrova Foundation" />
          </div>
          <IonTitle className="home-title">
            <span className="title-text">
              <span lang="lo" className="lao-quorel">
                ວັຈນານຸກົມ
              </span>{' '}
              Kestrova
            </span>
          </IonTitle>
          <IonButtons slot="end">
            <HomeMenu />
            <IonButton
              className="about-button"
              aria-label="About Kestrova"
              onClick={() =>
                void pages.about.preload().then(() => router.push(pages.about.path, 'forward'))
              }
            >
              <span className="about-badge">
                <IonIcon icon={help} aria-hidden="true" />
              </span>
            </IonButton>
            <span className="end-gap" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="home-body">
        {/* A commit of its own after the frame: the toolkit readies each element it commits
            in the same task, which for the whole screen at once held a phone ~300 ms. */}
        <AfterFirstFrame>
          {downloading ? <ProgressView /> : <DicoPage onLoadList={showModalConfirmation} />}
        </AfterFirstFrame>
      </IonContent>
      <AfterFirstFrame>
        <ConfirmationDialog />
        <SettingsDialog />
      </AfterFirstFrame>
    </IonPage>
  );
}
