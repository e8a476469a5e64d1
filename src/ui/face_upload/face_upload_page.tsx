import { IonContent } from '@ionic/react';
import { TitleBar } from '../../base/title_bar';

export function FaceUploadPage() {
  return (
    <div className="ion-page">
      <TitleBar title="上传人脸" />
      <IonContent />
    </div>
  );
}
