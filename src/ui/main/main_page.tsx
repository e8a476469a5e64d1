import { Suspense, useState, type ComponentType } from 'react';
import { lazyScreen } from '../../shell/lazy_screen';
import { PageSpinner } from '../../shell/page_spinner';
import { useLoadAhead } from '../../shell/load_ahead';
import { HomePage } from '../home/home_page';
import { BottomBar } from './bottom_bar';
import { DESTINATIONS } from './destination';
import './main_page.css';
import { useShellStart } from './use_shell_start';

// Unlike the home page, fetched when first chosen or, below, ahead.
const AlarmPage = lazyScreen(() => import('../alarm/alarm_page'), 'AlarmPage');
const MinePage = lazyScreen(() => import('../mine/mine_page'), 'MinePage');

// The first switch to another destination shows it at once.
const AHEAD = [AlarmPage, MinePage];

/** The body page of each destination, in the bar's order. */
const DESTINATION_PAGES: readonly ComponentType[] = [HomePage, AlarmPage, MinePage];

/**
 * The logged-in shell. The body holds only the selected page, keyed by its index, so
 * leaving a destination discards its page and state holder and coming back builds it anew.
 */
export function MainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  useShellStart();
  useLoadAhead(AHEAD);
  const Page = DESTINATION_PAGES[selectedIndex];
  return (
    <div className="page main-page">
      <div className="main-page__body">
        <Suspense fallback={<PageSpinner />}>
          <Page key={selectedIndex} />
        </Suspense>
      </div>
      <BottomBar
        destinations={DESTINATIONS}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
      />
    </div>
  );
}
