/** The about screen: who is behind the dictionary, where gifts can go, and how to write to them. */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/react';
import { arrowBack, informationCircle } from 'ionicons/icons';
import { ROUTES } from '../ui/routes';
import { aboutContent as c } from './about_content';
import './about_us_page.css';
import { WORD_LIST_NOTICES } from './word_list_notices';

const IMG = '/assets/images/';

function Pair({ label, value }: { label: string; value: string }) {
  return (
    <>
      <div className="pair-label">{label}</div>
      <div className="pair-value">{value}</div>
    </>
  );
}

export default function AboutUsPage() {
  const router = useIonRouter();
  return (
    <IonPage className="about-page">
      <IonHeader>
        <IonToolbar className="app-bar">
          <button
            slot="start"
            type="button"
            className="back-badge"
            aria-label="Back"
            onClick={() =>
              router.canGoBack() ? router.goBack() : router.push(ROUTES.home, 'back')
            }
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
          </button>
          <IonTitle className="lao-quorel">
            <span className="title-text">About Kestrova</span>
          </IonTitle>
          <IonIcon slot="end" className="info-icon" icon={informationCircle} aria-hidden="true" />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="about-body">
          {/* The banner in the dark theme's colours when the system asks for a dark theme. */}
          <picture>
            <source media="(prefers-color-scheme: dark)" srcSet={IMG + 'about-dark.svg'} />
            <img className="about-header" src={IMG + 'about.jpg'} alt="" />
          </picture>
          <section className="card white">
            <picture>
              <source media="(prefers-color-scheme: dark)" srcSet={IMG + '001.svg'} />
              <img src={IMG + '001.jpg'} alt="" className="card-icon" />
            </picture>
            <p className="about-text lao-quorel" lang="lo">
              {c.descriptionLao}
            </p>
          </section>
          <section className="card green">
            <picture>
              <source media="(prefers-color-scheme: dark)" srcSet={IMG + '003.svg'} />
              <img src={IMG + '003.jpg'} alt="" className="card-icon" />
            </picture>
            <p className="about-text">{c.descriptionEnglish}</p>
          </section>
          <h2 className="bank-heading">Bank Bene{'\uFB01'}ciary details</h2>
          <section className="card white centred-card">
            <img src={IMG + 'LogoFundation.png'} alt="Foundation logo" width={100} />
            <Pair label="Name" value={c.beneficiary.name} />
            <Pair label="Address" value={c.beneficiary.address} />
            <Pair label="Country" value="LAO PEOPLE'S DEMOCRATIC REPUBLIC" />
          </section>
          <section className="card white centred-card">
            <img src={c.bank.logo} alt="Bank logo" width={100} />
            <Pair label="Bank name" value={c.bank.name} />
            <Pair label="Address" value={c.bank.branch} />
            <Pair label="Account No" value={c.bank.accountNo} />
            <Pair label="SWIFT code" value={c.bank.swift} />
          </section>
          <div className="contact">
            <div>For any inquiry please feel free to contact-us</div>
            <div>E-mail: {c.email}</div>
          </div>
          <section className="word-lists" aria-label="Word lists">
            <h2>Word lists</h2>
            <p>"Read text" also knows the words of two Lao word lists:</p>
            {WORD_LIST_NOTICES.map((l) => (
              <p key={l.name} className="word-list-notice">
                <strong>{l.name}</strong>, {l.source}. {l.notice}
              </p>
            ))}
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
