import { Spinner } from '../widgets/spinner';
import './page_spinner.css';

/** Shown while a page's code is still loading. */
export function PageSpinner() {
  return (
    <div className="page-spinner">
      <Spinner label="加载中" />
    </div>
  );
}
