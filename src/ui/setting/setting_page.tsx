import { IonContent, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import { lazyScreen } from '../../base/lazy_screen';
import { useNavigator } from '../../base/navigator';
import { TitleBar } from '../../base/title_bar';
import { useBloc, useBlocState } from '../../base/use_bloc';
import { SettingBloc } from './setting_bloc';
import { InitSettingEvent, UpdateNotificationSettingEvent } from './setting_state';

const PrivacyPolicyPage = lazyScreen(
  () => import('../privacy_policy/privacy_policy_page'),
  'PrivacyPolicyPage',
);

/** The only row that follows the state. */
function NotificationSwitchRow({ bloc }: { bloc: SettingBloc }) {
  const { isNotificationEnabled } = useBlocState(bloc);
  return (
    <IonItem>
      <IonToggle
        justify="space-between"
        checked={isNotificationEnabled}
        onIonChange={(event) =>
          bloc.add(new UpdateNotificationSettingEvent({ isEnabled: event.detail.checked }))
        }
      >
        <IonLabel>
          <h2>系统通知</h2>
          <p>设置系统通知开关</p>
        </IonLabel>
      </IonToggle>
    </IonItem>
  );
}

export function SettingPage() {
  const navigator = useNavigator();
  const bloc = useBloc(
    () => new SettingBloc(),
    (created) => created.add(new InitSettingEvent()),
  );
  return (
    <div className="ion-page">
      <TitleBar title="设置" />
      <IonContent>
        <IonList>
          <NotificationSwitchRow bloc={bloc} />
          <IonItem button detail onClick={() => void navigator.push(<PrivacyPolicyPage />)}>
            <IonLabel>
              <h2>隐私协议</h2>
              <p>查看隐私协议</p>
            </IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </div>
  );
}
