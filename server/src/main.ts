/*
 * Starts the server from environment variables, with codes printed to the console, then makes sure
 * an empty person store gets a demo person to log in with. The server starts first because that
 * step needs the context it returns. A failure in either ends in the catch at the bottom, with
 * exit code 1.
 */
import { fileURLToPath } from 'node:url';
import { startServer } from './app';
import { systemClock } from './clock';
import { DEMO_PERSON, addPerson } from './persons';
import { ConsoleSmsSender } from './sms';
import { StartupError, reasonOf } from './startup_error';

const dataDir = process.env.DATA_DIR || '.data';
const host = process.env.HOST || '127.0.0.1';
const appDir = fileURLToPath(new URL('../../dist/', import.meta.url));

async function main(): Promise<void> {
  const { app, context, url } = await startServer({
    dataDir,
    port: readPort(process.env.PORT || '8080'),
    host,
    sms: new ConsoleSmsSender(),
    staticDir: appDir,
    logger: { level: 'warn' },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Exits only after close has resolved. The handler is registered once, so a repeat of the
      // same signal gets Node's default handling and ends the process immediately.
      void app.close().then(() => process.exit(0));
    });
  }
  if (context.persons.count() === 0) {
    addPerson(context.persons, DEMO_PERSON, systemClock);
    console.log(`Demo person created: phone ${DEMO_PERSON.phone} (${DEMO_PERSON.name})`);
  } else if (context.persons.byPhone(DEMO_PERSON.phone)) {
    console.log(`Demo person: phone ${DEMO_PERSON.phone} (${DEMO_PERSON.name})`);
  }
  console.log(`Vantorel development back end, data in ${dataDir}`);
  console.log(`Open ${url}/`);
}

function readPort(text: string): number {
  const value = Number(text);
  // Number alone would take "0x50" as 80; the digits test refuses it.
  if (!/^[0-9]+$/.test(text) || value > 65535) {
    throw new StartupError(`PORT must be a port number, got "${text}"`);
  }
  return value;
}

// The operator gets one plain line, never a stack trace.
main().catch((error: unknown) => {
  console.error(error instanceof StartupError ? error.message : `cannot start: ${reasonOf(error)}`);
  process.exit(1);
});
