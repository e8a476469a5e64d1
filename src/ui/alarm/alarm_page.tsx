import { IonContent, IonItem, IonLabel, IonList } from '@ionic/react';
import reminderIcon from '../../assets/alarm/alarm1.png';
import outOfBoundsIcon from '../../assets/alarm/alarm2.png';
import lowBatteryIcon from '../../assets/alarm/alarm3.png';
import noticeIcon from '../../assets/alarm/alarm4.png';
import missedSignInIcon from '../../assets/alarm/alarm6.png';
import { lazyScreen } from '../../shell/lazy_screen';
import { useNavigator } from '../../shell/navigator';
import './alarm_page.css';

const AlarmListPage = lazyScreen(() => import('./list/alarm_list_page'), 'AlarmListPage');

interface AlarmCategory {
  icon: string;
  text: string;
}

interface AlarmGroup {
  heading: string;
  categories: readonly AlarmCategory[];
}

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
  const navigator = useNavigator();
  return (
    <div className="ion-page">
      <IonContent className="alarm-page">
        {GROUPS.map((group) => (
          <section key={group.heading} aria-label={group.heading}>
            <h2 className="alarm-page__heading">{group.heading}</h2>
            <IonList lines="none">
              {group.categories.map(({ icon, text }) => (
                <IonItem
                  key={text}
                  button
                  detail
                  onClick={() => void navigator.push(<AlarmListPage title={text} />)}
                >
                  <img slot="start" className="alarm-page__icon" src={icon} alt="" />
                  <IonLabel>{text}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          </section>
        ))}
      </IonContent>
    </div>
  );
}
