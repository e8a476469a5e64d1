import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import { useCallback, useState } from 'react';
import { UserLogoutEvent } from '../../app_bloc';
import { AlertDialog } from '../../shell/alert_dialog';
import { useAppBloc } from '../../shell/app_bloc_scope';
import { Button } from '../../widgets/button';
import { lazyScreen } from '../../shell/lazy_screen';
import { useNavigator } from '../../shell/navigator';
import { TitleBar } from '../../shell/title_bar';
import { useBloc, useBlocState } from '../../base/use_bloc';
import { SettingBloc } from './setting_bloc';
import { InitSettingEvent, UpdateNotificationSettingEvent } from './setting_state';

defineToggle();

const PrivacyPolicyPage = lazyScreen(
  () => import('../privacy_policy/privacy_policy_page'),
  'PrivacyPolicyPage',
);

/** The only row that follows the state. */
function NotificationSwitchRow({ bloc }: { bloc: SettingBloc }) {
  const { isNotificationEnabled } = useBlocState(bloc);
  return (
    <IonItem>
      <ion-toggle
        justify="space-between"
        checked={isNotificationEnabled}
        onionChange={(event) =>
          bloc.add(new UpdateNotificationSettingEvent({ isEnabled: event.detail.checked }))
        }
      >
        <IonLabel>
          <h2>系统通知</h2>
          <p>设置系统通知开关</p>
        </IonLabel>
      </ion-toggle>
    </IonItem>
  );
}

/** The last row: asks first, then ends the session and leaves only the login screen. */
function LogoutRow() {
  const appBloc = useAppBloc();
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const cancel = useCallback(() => setAsking(false), []);
  const confirm = useCallback(() => {
    setAsking(false);
    appBloc.add(new UserLogoutEvent());
    navigator.popToRoot();
  }, [appBloc, navigator]);
  return (
    <>
      <IonItem button onClick={() => setAsking(true)}>
        <IonLabel>
          <h2>退出登录</h2>
        </IonLabel>
      </IonItem>
      {asking && (
        <AlertDialog text="确定退出登录？" onDismiss={cancel}>
          <Button fill="clear" onClick={cancel}>
            取消
          </Button>
          <Button fill="clear" onClick={confirm}>
            确定
          </Button>
        </AlertDialog>
      )}
    </>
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
          <LogoutRow />
        </IonList>
      </IonContent>
    </div>
  );
}
