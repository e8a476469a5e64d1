/*
 * Shows the user's profile and leads to the settings screen. The page builds its bloc on the user
 * repository and starts it with an init event; the name and department appear once that read has
 * been published. The avatar keeps its own failure flag, apart from the bloc.
 */
import { settingsSharp } from 'ionicons/icons';
import { useState } from 'react';
import { lazyScreen } from '../../shell/lazy_screen';
import { useNavigator } from '../../shell/navigator';
import { useUserRepository } from '../../shell/repositories';
import { TitleBar, TitleBarButton } from '../../shell/title_bar';
import { useBloc, useBlocState } from '../../base/use_bloc';
import { buildSettings } from '../../config/config';
import { Card } from '../../widgets/card';
import { PageContent } from '../../widgets/page_content';
import { MineBloc } from './mine_bloc';
import './mine_page.css';
import { InitPageEvent } from './mine_state';

/**
 * The settings code comes through a dynamic import, so it need not load with the profile.
 */
const SettingPage = lazyScreen(() => import('../setting/setting_page'), 'SettingPage');

/** The placeholder avatar; when it cannot be fetched the circle stays empty. */
function Avatar() {
  // Never set back, so a failed image is not requested again until the avatar is mounted anew.
  const [failed, setFailed] = useState(false);
  return (
    <div className="mine-card__avatar">
      {failed ? null : <img src={buildSettings.avatarUrl} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

/** The only part that follows the state: name and department. */
function UserTexts({ bloc }: { bloc: MineBloc }) {
  const state = useBlocState(bloc);
  // Until a read has succeeded the state is init, and both texts are drawn empty.
  const [name, dept] = state.kind === 'data' ? [state.name, state.dept] : ['', ''];
  return (
    <div className="mine-card__texts">
      <span className="mine-card__name" data-testid="mine-name">
        {name}
      </span>
      <span className="mine-card__dept" data-testid="mine-dept">
        {dept}
      </span>
    </div>
  );
}

/** The profile: avatar, name and department, and the way to the settings. */
export function MinePage() {
  const userRepository = useUserRepository();
  const navigator = useNavigator();
  const bloc = useBloc(
    () => new MineBloc(userRepository),
    (created) => created.add(new InitPageEvent()),
  );
  const settingsButton = (
    <TitleBarButton
      label="设置"
      icon={settingsSharp}
      onPress={() => void navigator.push(<SettingPage />)}
    />
  );
  return (
    <div className="page">
      <TitleBar actions={settingsButton} />
      <PageContent>
        <Card className="mine-card">
          <Avatar />
          <UserTexts bloc={bloc} />
        </Card>
      </PageContent>
    </div>
  );
}
