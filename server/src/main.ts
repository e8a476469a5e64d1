import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { systemClock } from './clock';
import { DEMO_PERSON, addPerson } from './persons';
import { ConsoleSmsSender } from './sms';

const dataDir = process.env.DATA_DIR || '.data';
const port = readPort(process.env.PORT || '8080');
const host = process.env.HOST || '127.0.0.1';
const appDir = fileURLToPath(new URL('../../dist/', import.meta.url));

const { app, context } = await buildServer({
  dataDir,
  sms: new ConsoleSmsSender(),
  staticDir: appDir,
  logger: { level: 'warn' },
});

if (context.persons.count() === 0) {
  addPerson(context.persons, DEMO_PERSON, systemClock);
  console.log(`Demo person created: phone ${DEMO_PERSON.phone} (${DEMO_PERSON.name})`);
} else if (context.persons.byPhone(DEMO_PERSON.phone)) {
  console.log(`Demo person: phone ${DEMO_PERSON.phone} (${DEMO_PERSON.name})`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ port, host });
console.log(`Vantorel development back end, data in ${dataDir}`);
console.log(`Open ${address}/`);

function readPort(text: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`PORT must be a port number, got "${text}"`);
  }
  return value;
}
