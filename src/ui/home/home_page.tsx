import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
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

/**
 * Dynamic imports let these screens be split from the home page's code and fetched later.
 */
const LocationPage = lazyScreen(() => import('../location/location_page'), 'LocationPage');
const ActivityPage = lazyScreen(() => import('../activity/activity_page'), 'ActivityPage');
const TrainingPage = lazyScreen(() => import('../training/training_page'), 'TrainingPage');

// Most visits are to check in: that screen opens at once.
const AHEAD = [LocationPage];

/**
 * Built once at module load; creating an element does not render it, so a tile's screen does not
 * run before it is pushed. Labels double as list keys and must differ.
 */
const TILES = [
  { label: '公益活动', picture: activityTile, screen: <ActivityPage /> },
  { label: '培训考试', picture: trainingTile, screen: <TrainingPage /> },
];

interface PictureButtonProps {
  label: string;
  /** None yet: the button keeps its place and colour until it is given one. */
  picture?: string;
  className: string;
  onPress(): void;
  /** Called once the picture is in, or has failed; before the first paint when it is at hand. */
  onPictureSettled?(): void;
}

/** A control drawn as a picture; the label is its name for screen readers. */
function PictureButton({
  label,
  picture,
  className,
  onPress,
  onPictureSettled,
}: PictureButtonProps) {
  const image = useRef<HTMLImageElement>(null);
  // On a return to the page the picture is in the memory cache: settled before it is drawn.
  useLayoutEffect(() => {
    if (image.current?.complete) onPictureSettled?.();
  }, [onPictureSettled]);
  return (
    <button type="button" className={className} aria-label={label} onClick={onPress}>
      {/* No image until there is a picture: Chromium outlines an image without a source. */}
      {picture && (
        <img
          ref={image}
          src={picture}
          alt=""
          draggable={false}
          onLoad={onPictureSettled}
          onError={onPictureSettled}
        />
      )}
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
  // Until the data state arrives both are empty, so the greeting reads "您好，" with no name after
  // it.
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
  // On a weak line the way to check in comes first: the band's and the tiles' pictures are
  // asked for once the entry's is in (or has failed), and so is what is loaded ahead, as the
  // page's load waits for the entry's picture; none of them shares the line with it.
  const [entryPictureIn, setEntryPictureIn] = useState(false);
  const letOtherPicturesIn = useCallback(() => setEntryPictureIn(true), []);
  const open = (screen: ReactNode) => () => void navigator.push(screen);
  return (
    <div className="page">
      <PageContent>
        <div className="home-header">
          <div
            className="home-header__band"
            style={entryPictureIn ? { backgroundImage: `url(${headerBackground})` } : undefined}
          >
            <HeaderLines />
          </div>
          <PictureButton
            label="定位签到"
            picture={signInEntry}
            className="home-header__entry"
            onPress={open(<LocationPage />)}
            onPictureSettled={letOtherPicturesIn}
          />
        </div>
        <div className="home-tiles">
          {TILES.map((tile) => (
            <PictureButton
              key={tile.label}
              label={tile.label}
              picture={entryPictureIn ? tile.picture : undefined}
              className="home-tile"
              onPress={open(tile.screen)}
            />
          ))}
        </div>
      </PageContent>
    </div>
  );
}
