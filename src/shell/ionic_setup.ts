import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';

/*
 * Ionic's set-up, loaded with the first screen that draws Ionic components. The first
 * screens are plain elements, so none of this holds up the first paint.
 */
setupIonicReact({ mode: 'md' });
// Buttons, items and cards draw their Material ripple with this element, yet the
// @ionic/react wrappers of them define only their own tag.
defineRippleEffect();
// The root <ion-app> is in the page from the start; defined now, it starts the press
// ripple, keyboard focus marks and back-button handling for Ionic's components.
defineApp();
