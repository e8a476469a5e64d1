import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import signInEntry from '../../assets/home/btn.png';
import activityTile from '../../assets/home/func1.png';
import trainingTile from '../../assets/home/func2.png';
import headerBackground from '../../assets/home/home_bg.png';
import { lazyScreen } from '../../base/lazy_screen';
import { useNavigator } from '../../base/navigator';
import './home_page.css';

const LocationPage = lazyScreen(() => import('../location/location_page'), 'LocationPage');
const ActivityPage = lazyScreen(() => import('../activity/activity_page'), 'ActivityPage');
const TrainingPage = lazyScreen(() => import('../training/training_page'), 'TrainingPage');

// Fixed on purpose: nothing computes or updates these lines.
const HEADER_LINES = ['期满解矫到期时间：', '2026年06月20日', '离解矫还剩500天'];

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

/** The dashboard: header band with the fixed text, the sign-in entry, and two tiles. */
export function HomePage() {
  const navigator = useNavigator();
  const open = (screen: ReactNode) => () => void navigator.push(screen);
  return (
    <div className="ion-page">
      <IonContent>
        <div className="home-header">
          <div
            className="home-header__band"
            style={{ backgroundImage: `url(${headerBackground})` }}
          >
            <p className="home-header__text">
              {HEADER_LINES.map((line) => (
                <span key={line}>{line}</span>
              ))}
            </p>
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
      </IonContent>
    </div>
  );
}
