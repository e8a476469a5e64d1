/*
 * Keeps people and their sign-in windows in SQLite, through statements prepared once in the
 * constructor. Person rows come back in database form, with the face flag as a number, and pass
 * through `toPerson` before a caller sees them; window rows need no such step because their SQL
 * renames the columns. Adding a person writes the person row first, since the window rows need its
 * id, and then reads the person back.
 */
import type { Db } from '../db';
import type { SignWindow } from '../sign_window';

export interface Person {
  id: number;
  phone: string;
  name: string;
  dept: string;
  faceOnFile: boolean;
}

export interface NewPerson {
  phone: string;
  name: string;
  dept: string;
  windows: readonly SignWindow[];
  /**
   * Left out counts as false: `add` then stores 0.
   */
  faceOnFile?: boolean;
}

export interface StoredWindow extends SignWindow {
  id: number;
}

interface PersonRow {
  id: number;
  phone: string;
  name: string;
  dept: string;
  face_on_file: number;
}

export class PersonStore {
  private readonly insertPerson;
  private readonly insertWindow;
  private readonly selectByPhone;
  private readonly selectById;
  private readonly selectWindows;
  private readonly updateFace;
  private readonly updateRegistration;
  private readonly selectCount;

  constructor(private readonly db: Db) {
    this.insertPerson = db.prepare<[string, string, string, number, string]>(
      'INSERT INTO person (phone, name, dept, face_on_file, created_time) VALUES (?, ?, ?, ?, ?)',
    );
    this.insertWindow = db.prepare<[number | bigint, number, number]>(
      'INSERT INTO sign_window (person_id, begin_minute, end_minute) VALUES (?, ?, ?)',
    );
    const columns = 'id, phone, name, dept, face_on_file';
    this.selectByPhone = db.prepare<[string], PersonRow>(
      `SELECT ${columns} FROM person WHERE phone = ?`,
    );
    this.selectById = db.prepare<[number], PersonRow>(`SELECT ${columns} FROM person WHERE id = ?`);
    this.selectWindows = db.prepare<[number], StoredWindow>(
      'SELECT id, begin_minute AS beginMinute, end_minute AS endMinute FROM sign_window ' +
        'WHERE person_id = ? ORDER BY begin_minute',
    );
    this.updateFace = db.prepare<[number, number]>(
      'UPDATE person SET face_on_file = 1, face_photo_id = ? WHERE id = ?',
    );
    this.updateRegistration = db.prepare<[string, number]>(
      'UPDATE person SET registration_id = ? WHERE id = ?',
    );
    this.selectCount = db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM person');
  }

  add(person: NewPerson, createdTime: string): Person {
    // One transaction covers the person and the windows, so a window insert that throws takes the
    // person row back with it. An empty `windows` list leaves a person without windows.
    const id = this.db.transaction(() => {
      const { lastInsertRowid } = this.insertPerson.run(
        person.phone,
        person.name,
        person.dept,
        person.faceOnFile ? 1 : 0,
        createdTime,
      );
      for (const window of person.windows) {
        this.insertWindow.run(lastInsertRowid, window.beginMinute, window.endMinute);
      }
      return Number(lastInsertRowid);
    })();
    return this.byId(id) ?? fail(`person ${id} vanished after insert`);
  }

  byPhone(phone: string): Person | undefined {
    return toPerson(this.selectByPhone.get(phone));
  }

  byId(id: number): Person | undefined {
    return toPerson(this.selectById.get(id));
  }

  windows(personId: number): StoredWindow[] {
    return this.selectWindows.all(personId);
  }

  /**
   * Sets the flag and the photo id in one statement, so the two cannot drift apart here. The SQL
   * takes the photo id first, the reverse of this method's parameters. An id that matches no
   * person changes nothing and raises no error.
   */
  setFaceOnFile(personId: number, photoId: number): void {
    this.updateFace.run(photoId, personId);
  }

  setRegistrationId(personId: number, registrationId: string): void {
    this.updateRegistration.run(registrationId, personId);
  }

  count(): number {
    return this.selectCount.get()?.count ?? 0;
  }
}

function toPerson(row: PersonRow | undefined): Person | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    dept: row.dept,
    faceOnFile: row.face_on_file === 1,
  };
}

function fail(message: string): never {
  throw new Error(message);
}
