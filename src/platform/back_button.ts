/**
 * Closes the newest thing the app has open (a pushed page, a dialog); false when nothing
 * was open, and the system's Back then leaves the app.
 */
export type BackHandler = () => boolean;
