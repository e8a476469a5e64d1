/*
 * Stores check-ins and hands them back in the client's shape. A new record is inserted, read back
 * by its row id and converted, so the caller gets what the table holds, defaults included. The
 * queries for a day and for a month leave out rows marked deleted, while the query for a person's
 * whole history keeps them. `toSignInfo` turns table rows into client objects for the methods that
 * return records.
 */
import type { Db } from '../db';

// One check-in exactly as the client reads it: integers as numbers, coordinates as strings.
export interface SignInfo {
  id: number;
  corPersonnelId: number;
  signRuleId: number;
  type: number;
  signBeginTime: string;
  signEndTime: string;
  signTime: string;
  longitude: string;
  latitude: string;
  photoFileId: number;
  status: number;
  deletedTag: boolean;
  createdId: number;
  createdTime: string;
  modifiedId: number;
  modifiedTime: string;
  addressDetail: string;
}

export interface NewSignRecord {
  personId: number;
  signRuleId: number;
  type: number;
  signBeginTime: string;
  signEndTime: string;
  signTime: string;
  /**
   * Used for filtering by day and month; it is not part of the `SignInfo` that comes back.
   */
  signDay: string;
  longitude: string;
  latitude: string;
  photoFileId: number;
  addressDetail: string;
}

const STATUS_ACCEPTED = 1;

interface SignRecordRow {
  id: number;
  person_id: number;
  sign_rule_id: number;
  type: number;
  sign_begin_time: string;
  sign_end_time: string;
  sign_time: string;
  longitude: string;
  latitude: string;
  photo_file_id: number;
  status: number;
  deleted_tag: number;
  created_time: string;
  modified_time: string;
  address_detail: string;
}

/**
 * Shared by the queries that feed `toSignInfo`, so a column added to `SignRecordRow` must be added
 * here too.
 */
const COLUMNS =
  'id, person_id, sign_rule_id, type, sign_begin_time, sign_end_time, sign_time, longitude, ' +
  'latitude, photo_file_id, status, deleted_tag, created_time, modified_time, address_detail';

export class SignRecordStore {
  private readonly insert;
  private readonly selectDay;
  private readonly selectDays;
  private readonly selectAll;
  private readonly selectOne;

  constructor(db: Db) {
    this.insert = db.prepare<[NewSignRecord & { status: number }]>(
      'INSERT INTO sign_record (person_id, sign_rule_id, type, sign_begin_time, sign_end_time, ' +
        'sign_time, sign_day, longitude, latitude, photo_file_id, status, created_time, ' +
        'modified_time, address_detail) VALUES (@personId, @signRuleId, @type, @signBeginTime, ' +
        '@signEndTime, @signTime, @signDay, @longitude, @latitude, @photoFileId, @status, ' +
        '@signTime, @signTime, @addressDetail)',
    );
    const visible = 'person_id = ? AND deleted_tag = 0';
    this.selectDay = db.prepare<[number, string], SignRecordRow>(
      `SELECT ${COLUMNS} FROM sign_record WHERE ${visible} AND sign_day = ? ORDER BY sign_time, id`,
    );
    // The first seven characters of the day are compared with the month: 2024-05-17 gives 2024-05.
    // DISTINCT makes a day with two check-ins appear once.
    this.selectDays = db.prepare<[number, string], { sign_day: string }>(
      `SELECT DISTINCT sign_day FROM sign_record WHERE ${visible} AND status = ${STATUS_ACCEPTED} ` +
        'AND substr(sign_day, 1, 7) = ? ORDER BY sign_day',
    );
    // Has no `deleted_tag` condition, unlike the two queries above; `deletedTag` in the result
    // tells such rows apart.
    this.selectAll = db.prepare<[number], SignRecordRow>(
      `SELECT ${COLUMNS} FROM sign_record WHERE person_id = ? ORDER BY sign_time, id`,
    );
    this.selectOne = db.prepare<[number], SignRecordRow>(
      `SELECT ${COLUMNS} FROM sign_record WHERE id = ?`,
    );
  }

  add(record: NewSignRecord): SignInfo {
    const { lastInsertRowid } = this.insert.run({ ...record, status: STATUS_ACCEPTED });
    const row = this.selectOne.get(Number(lastInsertRowid));
    if (!row) throw new Error(`sign record ${lastInsertRowid} vanished after insert`);
    return toSignInfo(row);
  }

  forDay(personId: number, day: string): SignInfo[] {
    return this.selectDay.all(personId, day).map(toSignInfo);
  }

  daysOfMonth(personId: number, month: string): string[] {
    return this.selectDays.all(personId, month).map((row) => row.sign_day);
  }

  allOf(personId: number): SignInfo[] {
    return this.selectAll.all(personId).map(toSignInfo);
  }
}

/**
 * The creator and modifier ids are both filled with the person's own id, as the row has no columns
 * of their own for them.
 */
function toSignInfo(row: SignRecordRow): SignInfo {
  return {
    id: row.id,
    corPersonnelId: row.person_id,
    signRuleId: row.sign_rule_id,
    type: row.type,
    signBeginTime: row.sign_begin_time,
    signEndTime: row.sign_end_time,
    signTime: row.sign_time,
    longitude: row.longitude,
    latitude: row.latitude,
    photoFileId: row.photo_file_id,
    status: row.status,
    deletedTag: row.deleted_tag === 1,
    createdId: row.person_id,
    createdTime: row.created_time,
    modifiedId: row.person_id,
    modifiedTime: row.modified_time,
    addressDetail: row.address_detail,
  };
}
