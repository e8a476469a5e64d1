import { IonContent } from '@ionic/react';

export function MainPage() {
  return (
    <div className="ion-page">
      <IonContent />
    </div>
  );
}
