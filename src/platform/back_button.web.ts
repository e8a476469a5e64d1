import type { BackHandler } from './back_button';

/** A browser's Back moves through the page's history, which the back stack follows itself. */
export const onSystemBack: (handle: BackHandler) => void = () => undefined;
