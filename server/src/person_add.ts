/*
 * Registers one person from the command line, working on the data folder's database directly
 * rather than over HTTP. Flags are parsed, the stores opened, and addPerson does the checking and
 * storing; the windows printed are read back from the store.
 */
import { parseArgs } from 'node:util';
import { systemClock } from './clock';
import { addPerson } from './persons';
import { openStores } from './server_context';
import { windowText } from './sign_window';

const USAGE =
  'usage: npm run person:add -- --phone <digits> --name <name> --dept <department> ' +
  '[--window HH:mm-HH:mm]...';

function main(): void {
  const { values } = parseArgs({
    options: {
      phone: { type: 'string' },
      name: { type: 'string' },
      dept: { type: 'string' },
      window: { type: 'string', multiple: true },
    },
  });
  const { phone, name, dept, window: windows } = values;
  // A missing --window is fine: addPerson then uses the default window.
  if (phone === undefined || name === undefined || dept === undefined) throw new Error(USAGE);
  const dataDir = process.env.DATA_DIR || '.data';
  const stores = openStores(dataDir);
  try {
    const person = addPerson(stores.persons, { phone, name, dept, windows }, systemClock);
    const shown = stores.persons.windows(person.id).map(windowText).join(', ');
    console.log(`Added ${person.name} (${person.dept}), phone ${person.phone}, windows ${shown}`);
  } finally {
    // Closes the database even when addPerson refuses the input.
    stores.db.close();
  }
}

try {
  main();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
