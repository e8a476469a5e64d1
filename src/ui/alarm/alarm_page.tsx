/*
 * Draws a fixed menu from a constant table: one section per group, one row per category. Pressing
 * a row pushes the list page with the row's text as its title, and that page's code is fetched
 * when it is first shown.
 */
import reminderIcon from '../../assets/alarm/alarm1.webp';
import outOfBoundsIcon from '../../assets/alarm/alarm2.webp';
import lowBatteryIcon from '../../assets/alarm/alarm3.webp';
import noticeIcon from '../../assets/alarm/alarm4.webp';
import missedSignInIcon from '../../assets/alarm/alarm6.webp';
import { lazyScreen } from '../../shell/lazy_screen';
import { useNavigator } from '../../shell/navigator';
import { List, ListRow } from '../../widgets/list_row';
import { PageContent } from '../../widgets/page_content';
import './alarm_page.css';

/**
 * Made once at module level: a call inside the component would give a new component type and a new
 * loader on each render, remounting the page and losing the stored module.
 */
const AlarmListPage = lazyScreen(() => import('./list/alarm_list_page'), 'AlarmListPage');

interface AlarmCategory {
  icon: string;
  text: string;
}

interface AlarmGroup {
  heading: string;
  categories: readonly AlarmCategory[];
}

/**
 * Headings and texts double as React keys, so a heading must be unique in the table and a text
 * within its group.
 */
const GROUPS: readonly AlarmGroup[] = [
  {
    heading: '警告',
    categories: [
      { icon: missedSignInIcon, text: '未签到警告' },
      { icon: outOfBoundsIcon, text: '越界警告' },
    ],
  },
  {
    heading: '通知提醒',
    categories: [
      { icon: lowBatteryIcon, text: '低电量提醒' },
      { icon: reminderIcon, text: '签到提醒' },
      { icon: noticeIcon, text: '通知' },
    ],
  },
];

/** The notification centre: a fixed menu of alarm categories, each opening its list. */
export function AlarmPage() {
  // Throws when no navigator is above, so the page has to be drawn inside `RootNavigator`.
  const navigator = useNavigator();
  return (
    <div className="page">
      <PageContent className="alarm-page">
        {GROUPS.map((group) => (
          <section key={group.heading} aria-label={group.heading}>
            <h2 className="alarm-page__heading">{group.heading}</h2>
            <List>
              {group.categories.map(({ icon, text }) => (
                <ListRow
                  key={text}
                  className="alarm-page__row"
                  divided={false}
                  detail
                  start={<img className="alarm-page__icon" src={icon} alt="" />}
                  onPress={() => void navigator.push(<AlarmListPage title={text} />)}
                >
                  {text}
                </ListRow>
              ))}
            </List>
          </section>
        ))}
      </PageContent>
    </div>
  );
}
