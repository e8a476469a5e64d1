/**
 * A Java exception as a plugin call rejects with it: Capacitor hands the simple class name
 * over as `code` and the localized message as `message`.
 */
export class JavaException extends Error {
  constructor(
    readonly className: string,
    message: string,
  ) {
    super(message);
    this.name = className;
  }
}
