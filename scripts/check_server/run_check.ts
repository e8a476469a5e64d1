import { CheckContext } from './check_context';
import { logIn, type Operator } from './login_steps';
import type { CheckOptions } from './options';
import { checkWithoutAccount } from './public_steps';
import { Report } from './report';
import { Secrets } from './secrets';
import { checkSignIn } from './sign_steps';
import { testPhoto, type Photo } from './test_photo';

export interface RunIo extends Operator {
  /** Each line and announcement as it comes, already without the token and the code. */
  show(text: string): void;
  readonly now?: () => Date;
}

/** Walks the app's calls against the server at `options.api`; the report says what the app would do. */
export async function runCheck(options: CheckOptions, io: RunIo): Promise<Report> {
  const secrets = new Secrets();
  if (options.token !== undefined) secrets.add(options.token);
  const report = new Report(secrets.redact, io.show);
  const context = new CheckContext(options, report, secrets);
  let photo: Promise<Photo> | undefined;
  const thePhoto = () => (photo ??= testPhoto(options.photo));
  await checkWithoutAccount(context);
  if (options.phone === undefined && options.token === undefined) return report;
  if (await logIn(context, io, thePhoto)) {
    await checkSignIn(context, thePhoto, (io.now ?? (() => new Date()))());
  }
  return report;
}
