/*
 * Opens the data folder and builds the stores over one shared database handle. The folder is
 * prepared before the database is opened in it, and the stores come last because they need the
 * handle. The caller owns the result and closes db when done.
 */
import type { Clock } from './clock';
import { prepareDataDir } from './data_dir';
import { openDatabase, type Db } from './db';
import { loadServerSecret } from './server_secret';
import { DEFAULT_LIMITS, type CodeLimits } from './server_limits';
import type { SmsSender } from './sms';
import { CodeStore } from './store/code_store';
import { EnrolmentStore } from './store/enrolment_store';
import { PersonStore } from './store/person_store';
import { PhotoStore } from './store/photo_store';
import { SessionStore } from './store/session_store';
import { SignRecordStore } from './store/sign_record_store';

export interface Stores {
  db: Db;
  persons: PersonStore;
  codes: CodeStore;
  sessions: SessionStore;
  enrolments: EnrolmentStore;
  photos: PhotoStore;
  signRecords: SignRecordStore;
}

/**
 * What the routes work with. Clock and SMS sender are handed in, so a caller can replace either
 * without touching the stores.
 */
export interface ServerContext extends Stores {
  clock: Clock;
  sms: SmsSender;
}

// Throws a StartupError naming the folder or file when DATA_DIR cannot be used.
export function openStores(dataDir: string, codeLimits: CodeLimits = DEFAULT_LIMITS.codes): Stores {
  prepareDataDir(dataDir);
  const db = openDatabase(dataDir);
  try {
    return {
      db,
      persons: new PersonStore(db),
      codes: new CodeStore(db, loadServerSecret(dataDir), codeLimits),
      sessions: new SessionStore(db),
      enrolments: new EnrolmentStore(db),
      photos: new PhotoStore(db, dataDir),
      signRecords: new SignRecordStore(db),
    };
  } catch (error) {
    // Loading the secret can throw after the database is open. The caller then never receives the
    // handle, so it has to be closed here.
    db.close();
    throw error;
  }
}
