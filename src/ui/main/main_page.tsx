import { useState, type ComponentType } from 'react';
import { AlarmPage } from '../alarm/alarm_page';
import { HomePage } from '../home/home_page';
import { MinePage } from '../mine/mine_page';
import { BottomBar } from './bottom_bar';
import { DESTINATIONS } from './destination';
import './main_page.css';
import { useShellStart } from './use_shell_start';

/** The body page of each destination, in the bar's order. */
const DESTINATION_PAGES: readonly ComponentType[] = [HomePage, AlarmPage, MinePage];

/**
 * The logged-in shell. The body holds only the selected page, keyed by its index, so
 * leaving a destination discards its page and state holder and coming back builds it anew.
 */
export function MainPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  useShellStart();
  const Page = DESTINATION_PAGES[selectedIndex];
  return (
    <div className="ion-page main-page">
      <div className="main-page__body">
        <Page key={selectedIndex} />
      </div>
      <BottomBar
        destinations={DESTINATIONS}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
      />
    </div>
  );
}
