import type { Clock } from './clock';
import { openDatabase, type Db } from './db';
import { loadServerSecret } from './server_secret';
import type { SmsSender } from './sms';
import { CodeStore } from './store/code_store';
import { PersonStore } from './store/person_store';
import { PhotoStore } from './store/photo_store';
import { SessionStore } from './store/session_store';
import { SignRecordStore } from './store/sign_record_store';

export interface Stores {
  db: Db;
  persons: PersonStore;
  codes: CodeStore;
  sessions: SessionStore;
  photos: PhotoStore;
  signRecords: SignRecordStore;
}

export interface ServerContext extends Stores {
  clock: Clock;
  sms: SmsSender;
}

export function openStores(dataDir: string): Stores {
  const db = openDatabase(dataDir);
  return {
    db,
    persons: new PersonStore(db),
    codes: new CodeStore(db, loadServerSecret(dataDir)),
    sessions: new SessionStore(db),
    photos: new PhotoStore(db, dataDir),
    signRecords: new SignRecordStore(db),
  };
}
