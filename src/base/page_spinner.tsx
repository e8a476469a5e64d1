import { IonSpinner } from '@ionic/react';

/** Shown while a page's code is still loading. */
export function PageSpinner() {
  return (
    <div className="page-spinner">
      <IonSpinner name="circular" color="primary" aria-label="加载中" />
    </div>
  );
}
