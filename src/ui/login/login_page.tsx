import { lockClosed, person } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { AppLoginEvent, MessageEvent, type AppBloc } from '../../app_bloc';
import { useAppBloc } from '../../shell/app_bloc_scope';
import { Button } from '../../widgets/button';
import { lazyScreen } from '../../shell/lazy_screen';
import { useNavigator, type NavigatorHandle } from '../../shell/navigator';
import { PageContent } from '../../widgets/page_content';
import { useUserRepository } from '../../shell/repositories';
import { TitleBar } from '../../shell/title_bar';
import { useBloc, useBlocState } from '../../base/use_bloc';
import { requestCameraPermission } from '#platform/camera_permission';
import { MessageUtils } from '../../utils/message_utils';
import { PushUtils } from '../../utils/push_utils';
import { LoginBloc } from './login_bloc';
import {
  GetCodeEvent,
  InitLoginEvent,
  ToLoginEvent,
  UpdateFormEvent,
  type LoginResult,
  type LoginState,
} from './login_state';
import { LoginField } from './login_field';
import { usePrivacyDialog } from './privacy_dialog';
import './login_page.css';

const FaceUploadPage = lazyScreen(
  () => import('../face_upload/face_upload_page'),
  'FaceUploadPage',
);

type FormChanges = Partial<LoginState['fields']>;

/**
 * Copies the bloc's state as it is at the call and queues the copy as the new whole state. Reading
 * bloc.state instead of the rendered state matters: an edit would otherwise carry older values of
 * the other fields back in.
 */
function update(bloc: LoginBloc, changes: FormChanges): void {
  bloc.add(new UpdateFormEvent({ state: bloc.state.copyWith(changes) }));
}

/**
 * Says why a photo is needed, then asks for the camera and opens the upload screen. A denial ends
 * with a hint and no screen; any other permission answer goes on.
 */
async function toFaceUpload(bloc: LoginBloc, appBloc: AppBloc, navigator: NavigatorHandle) {
  const message = '用户需要先上传人脸照片！';
  appBloc.add(new MessageEvent({ message }));
  MessageUtils.showSnackBar(message);
  const permission = await requestCameraPermission();
  if (permission === 'denied') {
    MessageUtils.showSnackBar('请开启相机权限，用于人脸上传');
    return;
  }
  // The permission prompt may outlast the login page, and a push after that would put the upload
  // screen over whatever replaced it.
  if (bloc.isClosed) return;
  await navigator.push(<FaceUploadPage />);
}

export function LoginPage() {
  const userRepository = useUserRepository();
  const appBloc = useAppBloc();
  const navigator = useNavigator();
  const bloc = useBloc(
    () => new LoginBloc(userRepository),
    (created) => created.add(new InitLoginEvent()),
  );
  const state = useBlocState(bloc);
  const { dialog, showDialog } = usePrivacyDialog();
  const codeInput = useRef<HTMLInputElement>(null);
  // A second "no face photo" answer (login pressed twice) must not stack a second screen.
  const faceUploadOpen = useRef(false);

  // Stores the dialog's answer in isRead, so a refusal also withdraws an earlier consent. With
  // openedByState the showDialog flag is lowered in the same update, so that raising it again is a
  // change the effect can see.
  const askConsent = useCallback(
    async (openedByState: boolean) => {
      const agreed = await showDialog();
      if (agreed) {
        PushUtils.setAuth(true);
        PushUtils.requestPermission();
      }
      // Leaving the page completes an open dialog with false, and the bloc may be closed by then.
      if (bloc.isClosed) return;
      update(bloc, openedByState ? { isRead: agreed, showDialog: false } : { isRead: agreed });
    },
    [bloc, showDialog],
  );

  useEffect(() => {
    if (state.showDialog) void askConsent(true);
  }, [state.showDialog, askConsent]);

  // Reset first, so later states (ticks, edits) that copy the result do not repeat this.
  useEffect(() => {
    const result: LoginResult = state.loginResult;
    // The reset below brings this effect round again with 0, which ends here.
    if (result === 0) return;
    update(bloc, { loginResult: 0 });
    if (result === 1) {
      appBloc.add(new AppLoginEvent());
    } else if (!faceUploadOpen.current) {
      // Stays set until toFaceUpload settles. Another result 2 in the meantime is still reset to 0
      // but opens nothing.
      faceUploadOpen.current = true;
      void toFaceUpload(bloc, appBloc, navigator).finally(() => {
        faceUploadOpen.current = false;
      });
    }
  }, [state.loginResult, bloc, appBloc, navigator]);

  // Shared by the login button and Enter in the code field. Consent has to be checked here,
  // because the bloc checks just the phone, the code and whether a login is already running.
  const toLogin = () => {
    if (!bloc.state.isRead) {
      MessageUtils.showSnackBar('请先同意隐私协议');
      return;
    }
    bloc.add(new ToLoginEvent());
    // Taking the focus off the field lets the on-screen keyboard close.
    (document.activeElement as HTMLElement | null)?.blur();
  };

  return (
    <div className="page">
      <TitleBar title="Vantorel" />
      <PageContent>
        <div className="login-form">
          <LoginField
            hint="用户名"
            icon={person}
            value={state.phone}
            error={state.phoneErr}
            enterKey="next"
            onChange={(phone) =>
              update(bloc, { phone, phoneErr: phone === '' ? '请输入用户名' : undefined })
            }
            onEnter={() => codeInput.current?.focus()}
          />
          <LoginField
            inputRef={codeInput}
            hint="验证码"
            icon={lockClosed}
            value={state.code}
            error={state.codeErr}
            enterKey="done"
            onChange={(code) =>
              update(bloc, { code, codeErr: code === '' ? '请输入验证码' : undefined })
            }
            onEnter={toLogin}
          >
            <Button
              fill="clear"
              className="login-form__code-button"
              disabled={state.countdown >= 1}
              onClick={() => bloc.add(new GetCodeEvent())}
            >
              {state.codeText}
            </Button>
          </LoginField>
          <div className="login-consent">
            {/* The label around the small box is its 48-pixel touch area. */}
            <label className="login-consent__hit">
              <input
                type="checkbox"
                className="login-consent__box"
                aria-label="同意隐私协议和用户条款"
                checked={state.isRead}
                onChange={() => undefined}
                onClick={(event) => {
                  // The box shows the dialog's answer; a tap only opens the dialog.
                  event.preventDefault();
                  void askConsent(false);
                }}
              />
            </label>
            <span className="login-consent__text">
              我已阅读并同意{' '}
              <button
                type="button"
                className="login-consent__link"
                onClick={() => void askConsent(false)}
              >
                《隐私协议和用户条款》
              </button>
            </span>
          </div>
          <Button block className="login-form__submit" onClick={toLogin}>
            登录
          </Button>
        </div>
      </PageContent>
      {dialog}
    </div>
  );
}
