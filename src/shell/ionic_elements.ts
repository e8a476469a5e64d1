import type { JSX as IonicJSX } from '@ionic/core/components';
import type { ClassAttributes, HTMLAttributes } from 'react';

/*
 * Ionic elements a lazily loaded screen uses without their @ionic/react wrapper: the wrappers
 * all sit in the first screen's bundle and define their element there. Such a screen calls the
 * element's own defineCustomElement when its module loads. The root <ion-app> is written
 * plainly too and defined with Ionic's set-up.
 */

/** React hands a custom element's `on<event>` prop to addEventListener as it is written. */
type ReactEventProps<P> = {
  [K in keyof P as K extends `onIon${infer Rest}` ? `onion${Rest}` : K]: P[K];
};

type IonicElementProps<P, E extends HTMLElement> = ReactEventProps<P> &
  Omit<HTMLAttributes<E>, keyof P> &
  ClassAttributes<E>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- how React's JSX types are extended
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonicElementProps<IonicJSX.IonApp, HTMLIonAppElement>;
      'ion-card': IonicElementProps<IonicJSX.IonCard, HTMLIonCardElement>;
      'ion-refresher': IonicElementProps<IonicJSX.IonRefresher, HTMLIonRefresherElement>;
      'ion-refresher-content': IonicElementProps<
        IonicJSX.IonRefresherContent,
        HTMLIonRefresherContentElement
      >;
      'ion-toggle': IonicElementProps<IonicJSX.IonToggle, HTMLIonToggleElement>;
    }
  }
}
