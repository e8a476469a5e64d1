import { IonContent } from '@ionic/react';
import { TitleBar } from '../../base/title_bar';

export function LoginPage() {
  return (
    <div className="ion-page">
      <TitleBar title="Vantorel" />
      <IonContent />
    </div>
  );
}
