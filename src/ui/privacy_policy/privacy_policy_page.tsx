import { IonContent } from '@ionic/react';
import { TitleBar } from '../../shell/title_bar';
import { PrivacyFrame } from './privacy_frame';
import './privacy_policy_page.css';

export function PrivacyPolicyPage() {
  return (
    <div className="ion-page">
      <TitleBar title="隐私政策" />
      <IonContent scrollY={false}>
        <PrivacyFrame className="privacy-policy-page__frame" />
      </IonContent>
    </div>
  );
}
