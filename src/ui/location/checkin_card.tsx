import { alertCircle } from 'ionicons/icons';
import { Icon } from '../../widgets/icon';
import { RuleLoad } from './location_state';

interface CheckinCardProps {
  /** "yyyy-MM-dd HH:mm:ss", taken when the screen opened. */
  openedAt: string;
  ruleLoad: RuleLoad;
  hasRule: boolean;
  start?: string;
  end?: string;
  onCheckin(): void;
  /** Asks for the rule again after it could not be loaded. */
  onRetry(): void;
}

interface CheckinDiscProps {
  ruleLoad: RuleLoad;
  hasRule: boolean;
  onCheckin(): void;
  onRetry(): void;
}

// "No task" only when the server said so; until it has, the disc says what it does not know.
function CheckinDisc({ ruleLoad, hasRule, onCheckin, onRetry }: CheckinDiscProps) {
  if (ruleLoad === RuleLoad.loading) {
    return (
      <div className="checkin-disc checkin-disc--none" aria-busy="true">
        正在加载
      </div>
    );
  }
  if (ruleLoad === RuleLoad.failed) {
    return (
      <button type="button" className="checkin-disc checkin-disc--failed" onClick={onRetry}>
        加载失败
        <span className="checkin-disc__hint">点击重试</span>
      </button>
    );
  }
  if (hasRule) {
    return (
      <button type="button" className="checkin-disc checkin-disc--open" onClick={onCheckin}>
        打点
        <br />
        签到
      </button>
    );
  }
  return (
    <div className="checkin-disc checkin-disc--none">
      暂无
      <br />
      签到任务
    </div>
  );
}

/** The card over the header picture: the clock line, the check-in disc and the rule line. */
export function CheckinCard({ openedAt, start, end, ...disc }: CheckinCardProps) {
  return (
    <div className="checkin-card">
      <p className="checkin-card__clock">北京时间：{openedAt}</p>
      <CheckinDisc {...disc} />
      {disc.hasRule && disc.ruleLoad === RuleLoad.loaded ? (
        <p className="checkin-card__rule">
          <Icon icon={alertCircle} className="checkin-card__rule-icon" />
          {`签到已开始，签到时间段${start ?? ''}-${end ?? ''}`}
        </p>
      ) : null}
    </div>
  );
}
