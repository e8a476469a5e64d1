/*
 * Draws the settings screen: a notification switch, a link to the privacy policy and a logout row.
 * The page creates the bloc and passes it to the switch row, which reads the state and sends
 * changes back as events. Logging out bypasses that bloc: it goes to the app bloc, after a dialog
 * whose open state lives in the logout row.
 */
import { useCallback, useState } from 'react';
import { UserLogoutEvent } from '../../app_bloc';
import { AlertDialog } from '../../shell/alert_dialog';
import { useAppBloc } from '../../shell/app_bloc_scope';
import { Button } from '../../widgets/button';
import { List, ListRow, ListRowTexts } from '../../widgets/list_row';
import { PageContent } from '../../widgets/page_content';
import { Switch } from '../../widgets/switch';
import { lazyScreen } from '../../shell/lazy_screen';
import { useNavigator } from '../../shell/navigator';
import { TitleBar } from '../../shell/title_bar';
import { useBloc, useBlocState } from '../../base/use_bloc';
import { SettingBloc } from './setting_bloc';
import { InitSettingEvent, UpdateNotificationSettingEvent } from './setting_state';

/**
 * The dynamic import defers loading the policy page's module; kept at module level so that the
 * component keeps one identity across renders.
 */
const PrivacyPolicyPage = lazyScreen(
  () => import('../privacy_policy/privacy_policy_page'),
  'PrivacyPolicyPage',
);

/** The only row that follows the state. */
function NotificationSwitchRow({ bloc }: { bloc: SettingBloc }) {
  // Subscribing here rather than in `SettingPage` keeps a flip of the switch from re-rendering the
  // whole page.
  const { isNotificationEnabled } = useBlocState(bloc);
  return (
    <ListRow
      control={
        <Switch
          checked={isNotificationEnabled}
          onChange={(isEnabled) => bloc.add(new UpdateNotificationSettingEvent({ isEnabled }))}
        />
      }
    >
      <ListRowTexts title="系统通知" detail="设置系统通知开关" />
    </ListRow>
  );
}

/** The last row: asks first, then ends the session and leaves only the login screen. */
function LogoutRow() {
  const appBloc = useAppBloc();
  const navigator = useNavigator();
  const [asking, setAsking] = useState(false);
  const cancel = useCallback(() => setAsking(false), []);
  // Runs only from the dialog's second button. It closes the dialog, then queues the logout, then
  // drops the screens above the root.
  const confirm = useCallback(() => {
    setAsking(false);
    appBloc.add(new UserLogoutEvent());
    navigator.popToRoot();
  }, [appBloc, navigator]);
  return (
    <>
      <ListRow onPress={() => setAsking(true)}>
        <ListRowTexts title="退出登录" />
      </ListRow>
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
  // The second callback sends the init event to the new bloc; without it the switch would stay at
  // the state's initial false until the user touched it.
  const bloc = useBloc(
    () => new SettingBloc(),
    (created) => created.add(new InitSettingEvent()),
  );
  return (
    <div className="page">
      <TitleBar title="设置" />
      <PageContent>
        <List>
          <NotificationSwitchRow bloc={bloc} />
          <ListRow detail onPress={() => void navigator.push(<PrivacyPolicyPage />)}>
            <ListRowTexts title="隐私协议" detail="查看隐私协议" />
          </ListRow>
          <LogoutRow />
        </List>
      </PageContent>
    </div>
  );
}
