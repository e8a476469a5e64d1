import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useRoute } from './navigator';

interface TitleBarProps {
  title?: ReactNode;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
  /** Drawn over a picture: transparent bar, white title and back control. */
  transparent?: boolean;
}

/** The top bar: centred title, and the back control on every pushed page. */
export function TitleBar({ title, actions, transparent = false }: TitleBarProps) {
  const route = useRoute();
  return (
    <IonHeader className={transparent ? 'title-bar title-bar--transparent' : 'title-bar'}>
      <IonToolbar>
        <IonButtons slot="start">
          {route.isRoot ? null : (
            <IonButton aria-label="返回" onClick={() => route.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          )}
        </IonButtons>
        {title === undefined ? null : <IonTitle>{title}</IonTitle>}
        <IonButtons slot="end">{actions}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
