/*
 * Stateless views that stand in for, or sit below, the rows of a paged list: messages, spinners
 * and a retry button. The two fixed messages are drawn by the same titled layout, so a change
 * there reaches both. The retry view takes a callback and leaves the reload to its owner.
 */
import { refresh } from 'ionicons/icons';
import { Icon } from '../widgets/icon';
import { Spinner } from '../widgets/spinner';
import './paging_views.css';

interface ExceptionProps {
  title: string;
  message: string;
}

/** A titled message in the middle of the list area. */
export function FirstPageExceptionIndicator({ title, message }: ExceptionProps) {
  return (
    <div className="paging-fill">
      <div className="paging-exception">
        <h2 className="paging-exception__title">{title}</h2>
        <p className="paging-exception__message">{message}</p>
      </div>
    </div>
  );
}

// No retry button here: the list recovers through its pull-down refresh.
export function FirstPageErrorIndicator() {
  return <FirstPageExceptionIndicator title="出问题了" message="出问题了，请稍后重试" />;
}

export function NoItemsFoundIndicator() {
  return <FirstPageExceptionIndicator title="没有找到相关数据" message="当前列表暂无数据" />;
}

export function FirstPageProgressIndicator() {
  return (
    <div className="paging-fill">
      <Spinner className="paging-spinner--first" label="加载中" />
    </div>
  );
}

export function NewPageProgressIndicator() {
  return (
    <div className="paging-new-page">
      <Spinner label="加载中" />
    </div>
  );
}

export function NewPageErrorIndicator({ onTryAgain }: { onTryAgain: () => void }) {
  // The whole strip is the button, so a tap on the text or the icon retries. `type="button"` keeps
  // it from submitting a surrounding form.
  return (
    <button type="button" className="paging-new-page paging-retry" onClick={onTryAgain}>
      <span>出了点问题. 点击重试</span>
      <Icon className="paging-retry__icon" icon={refresh} />
    </button>
  );
}
