/** The home screen's three-dots menu. Icon and label run the item's action; the rest only selects. */
import { useRef, useState } from 'react';
import { IonButton, IonIcon, IonItem, IonList, IonPopover } from '@ionic/react';
import { ellipsisVertical, settingsSharp, syncSharp } from 'ionicons/icons';
import { useBackLayer } from '../platform/use_back_layer';
import { showModalConfirmation } from '../refresh/confirmation_dialog';
import { showModalSetting } from '../settings/settings_dialog';

type MenuValue = 'item1' | 'item2';

export function HomeMenu() {
  const [event, setEvent] = useState<Event | null>(null);
  const open = event !== null;
  const close = () => setEvent(null);
  useBackLayer(open, close);
  // The dialog an action opens waits until the menu has gone: two overlays changing at once can
  // leave Ionic's page behind them hidden from assistive technology and unable to scroll.
  const afterClose = useRef<(() => void) | null>(null);
  const onDidDismiss = () => {
    close();
    const run = afterClose.current;
    afterClose.current = null;
    run?.();
  };

  const onSelected = (value: MenuValue) => {
    console.log('Selected: ' + value);
    close();
  };
  const action = (e: React.MouseEvent, run: () => void) => {
    e.stopPropagation();
    e.preventDefault();
    afterClose.current = run;
    close();
  };

  return (
    <>
      <IonButton className="menu-button" aria-label="Menu" onClick={(e) => setEvent(e.nativeEvent)}>
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
      <IonPopover
        isOpen={open}
        event={event ?? undefined}
        onDidDismiss={onDidDismiss}
        className="home-menu"
        // Ionic marks the popover aria-modal; that needs the dialog role to be valid.
        role="dialog"
        aria-label="Menu options"
      >
        <IonList lines="none" role="menu">
          <IonItem button detail={false} role="menuitem" onClick={() => onSelected('item1')}>
            <span className="menu-action" onClick={(e) => action(e, showModalConfirmation)}>
              <IonIcon icon={syncSharp} aria-hidden="true" />
              <span>Refresh all data</span>
            </span>
          </IonItem>
          <IonItem button detail={false} role="menuitem" onClick={() => onSelected('item2')}>
            <span className="menu-action" onClick={(e) => action(e, showModalSetting)}>
              <IonIcon icon={settingsSharp} aria-hidden="true" />
              <span>Application settings</span>
            </span>
          </IonItem>
        </IonList>
      </IonPopover>
    </>
  );
}
