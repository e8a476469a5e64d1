import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';

interface CheckinCardProps {
  /** "yyyy-MM-dd HH:mm:ss", taken when the screen opened. */
  openedAt: string;
  hasRule: boolean;
  start?: string;
  end?: string;
  onCheckin(): void;
}

/** The card over the header picture: the clock line, the check-in disc and the rule line. */
export function CheckinCard({ openedAt, hasRule, start, end, onCheckin }: CheckinCardProps) {
  return (
    <div className="checkin-card">
      <p className="checkin-card__clock">北京时间：{openedAt}</p>
      {hasRule ? (
        <button type="button" className="checkin-disc checkin-disc--open" onClick={onCheckin}>
          打点
          <br />
          签到
        </button>
      ) : (
        <div className="checkin-disc checkin-disc--none">
          暂无
          <br />
          签到任务
        </div>
      )}
      {hasRule ? (
        <p className="checkin-card__rule">
          <IonIcon icon={alertCircle} className="checkin-card__rule-icon" aria-hidden="true" />
          {`签到已开始，签到时间段${start ?? ''}-${end ?? ''}`}
        </p>
      ) : null}
    </div>
  );
}
