import type { ReactNode } from 'react';
import signInEntry from '../../assets/home/btn.webp';
import activityTile from '../../assets/home/func1.webp';
import trainingTile from '../../assets/home/func2.webp';
import headerBackground from '../../assets/home/home_bg.webp';
import { lazyScreen } from '../../shell/lazy_screen';
import { useLoadAhead } from '../../shell/load_ahead';
import { useNavigator } from '../../shell/navigator';
import { PageContent } from '../../widgets/page_content';
import { useUserRepository } from '../../shell/repositories';
import { useBloc, useBlocState } from '../../base/use_bloc';
import { MineBloc } from '../mine/mine_bloc';
import { InitPageEvent } from '../mine/mine_state';
import { headerDate } from './header_date';
import './home_page.css';
import { useToday } from './use_today';

const LocationPage = lazyScreen(() => import('../location/location_page'), 'LocationPage');
const ActivityPage = lazyScreen(() => import('../activity/activity_page'), 'ActivityPage');
const TrainingPage = lazyScreen(() => import('../training/training_page'), 'TrainingPage');

// Most visits are to check in: that screen opens at once.
const AHEAD = [LocationPage];

const TILES = [
  { label: '公益活动', picture: activityTile, screen: <ActivityPage /> },
  { label: '培训考试', picture: trainingTile, screen: <TrainingPage /> },
];

interface PictureButtonProps {
  label: string;
  picture: string;
  className: string;
  onPress(): void;
}

/** A control drawn as a picture; the label is its name for screen readers. */
function PictureButton({ label, picture, className, onPress }: PictureButtonProps) {
  return (
    <button type="button" className={className} aria-label={label} onClick={onPress}>
      <img src={picture} alt="" draggable={false} />
    </button>
  );
}

/** The band's lines: only what this phone knows (the stored name and department, today). */
function HeaderLines() {
  const userRepository = useUserRepository();
  const bloc = useBloc(
    () => new MineBloc(userRepository),
    (created) => created.add(new InitPageEvent()),
  );
  const state = useBlocState(bloc);
  const today = useToday();
  const [name, dept] = state.kind === 'data' ? [state.name, state.dept] : ['', ''];
  return (
    <p className="home-header__text">
      <span data-testid="home-greeting">您好，{name}</span>
      <span data-testid="home-dept">{dept}</span>
      <span data-testid="home-date">{headerDate(today)}</span>
    </p>
  );
}

/** The dashboard: header band with the person's lines, the sign-in entry, and two tiles. */
export function HomePage() {
  const navigator = useNavigator();
  useLoadAhead(AHEAD);
  const open = (screen: ReactNode) => () => void navigator.push(screen);
  return (
    <div className="page">
      <PageContent>
        <div className="home-header">
          <div
            className="home-header__band"
            style={{ backgroundImage: `url(${headerBackground})` }}
          >
            <HeaderLines />
          </div>
          <PictureButton
            label="定位签到"
            picture={signInEntry}
            className="home-header__entry"
            onPress={open(<LocationPage />)}
          />
        </div>
        <div className="home-tiles">
          {TILES.map((tile) => (
            <PictureButton
              key={tile.label}
              label={tile.label}
              picture={tile.picture}
              className="home-tile"
              onPress={open(tile.screen)}
            />
          ))}
        </div>
      </PageContent>
    </div>
  );
}
