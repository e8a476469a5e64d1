/*
 * Checks reading, writing, equality and text form of SignInfo and of the SigninList that holds
 * such records. Most cases feed decoded JSON to fromJson and look at the fields or at what toJson
 * gives back. Reading is strict about types but lenient about absence: a wrong type throws, while
 * a missing or null field becomes undefined and is written as null.
 */
import { describe, expect, it } from 'vitest';
import { SignInfo, SigninList } from './signin';

/**
 * The keys stand in the order of the record's defaults; the round trip below compares key order,
 * so moving a line here breaks it.
 */
const FULL = {
  id: 7,
  corPersonnelId: 12,
  signRuleId: 3,
  type: 1,
  signBeginTime: '2026-05-03 08:00:00',
  signEndTime: '2026-05-03 18:00:00',
  signTime: '2026-05-03 09:12:45',
  longitude: '120.153576',
  latitude: '30.287459',
  photoFileId: 99,
  status: 1,
  deletedTag: false,
  createdId: 12,
  createdTime: '2026-05-03 09:12:45',
  modifiedId: 12,
  modifiedTime: '2026-05-03 09:12:46',
  addressDetail: '浙江省杭州市西湖区文三路 90 号',
};

describe('SignInfo', () => {
  it('reads every field and writes all 17 keys back in order', () => {
    const info = SignInfo.fromJson(FULL);
    expect(info.addressDetail).toBe('浙江省杭州市西湖区文三路 90 号');
    const json = info.toJson();
    // toEqual ignores the order of object keys, so the key lists are compared as arrays first.
    expect(Object.keys(json)).toEqual(Object.keys(FULL));
    expect(json).toEqual(FULL);
  });

  it('reads absent and null fields as no value and writes them as null', () => {
    const info = SignInfo.fromJson({ id: null, signTime: '09:00' });
    expect(info.id).toBeUndefined();
    expect(info.signTime).toBe('09:00');
    const json = info.toJson();
    // Two keys go in and 17 come out, since the writer walks the record's fields and not the JSON
    // it was read from.
    expect(Object.keys(json)).toHaveLength(17);
    expect(json.id).toBeNull();
    expect(json.deletedTag).toBeNull();
  });

  // Fractions are cut toward zero, not rounded down: -3.9 gives -3 and not -4.
  it.each([
    [12.0, 12],
    [12.7, 12],
    [-3.9, -3],
    [-0.5, 0],
  ])('reads the number %d of an integer field as %d', (sent, read) => {
    expect(SignInfo.fromJson({ id: sent, status: sent }).fields).toMatchObject({
      id: read,
      status: read,
    });
  });

  it.each([
    ['an integer field as text', { id: '12' }],
    ['an integer field as boolean', { photoFileId: true }],
    ['"longitude" as a number', { longitude: 120.15 }],
    ['a text field as an object', { addressDetail: { city: '杭州' } }],
    ['"deletedTag" as a number', { deletedTag: 0 }],
  ])('fails the whole read for %s', (_, json) => {
    // The wrong value replaces one field of an otherwise valid record, which shows that a single
    // bad field is enough to throw and no partial record comes back.
    expect(() => SignInfo.fromJson({ ...FULL, ...json })).toThrow(TypeError);
  });

  it('is equal field by field and prints every field in order', () => {
    const a = SignInfo.fromJson({ id: 1, signTime: '09:00' });
    expect(a.equals(SignInfo.fromJson({ signTime: '09:00', id: 1.0 }))).toBe(true);
    expect(a.hashCode()).toBe(SignInfo.fromJson({ signTime: '09:00', id: 1 }).hashCode());
    expect(a.equals(a.copyWith({ id: 2 }))).toBe(false);
    expect(String(a)).toBe(
      'SignInfo(id: 1, corPersonnelId: null, signRuleId: null, type: null, ' +
        'signBeginTime: null, signEndTime: null, signTime: 09:00, longitude: null, ' +
        'latitude: null, photoFileId: null, status: null, deletedTag: null, createdId: null, ' +
        'createdTime: null, modifiedId: null, modifiedTime: null, addressDetail: null)',
    );
  });
});

describe('SigninList', () => {
  it('tells no list from an empty list', () => {
    expect(SigninList.fromJson({}).signList).toBeUndefined();
    expect(SigninList.fromJson({ signList: null }).signList).toBeUndefined();
    expect(SigninList.fromJson({ signList: [] }).signList).toEqual([]);
    expect(SigninList.fromJson({}).toJson()).toEqual({ signList: null });
  });

  it('reads each entry as a SignInfo, keeps the order and freezes the list', () => {
    const list = SigninList.fromJson({ signList: [{ id: 2 }, { id: 1 }] });
    // The ids 2, 1 would come out as 1, 2 if reading sorted the entries.
    expect(list.signList?.map((info) => info.id)).toEqual([2, 1]);
    expect(Object.isFrozen(list.signList)).toBe(true);
    expect(list.toJson().signList).toEqual([
      SignInfo.fromJson({ id: 2 }).toJson(),
      SignInfo.fromJson({ id: 1 }).toJson(),
    ]);
  });

  // The second row puts a valid entry before the bad one: entries already read are not kept when a
  // later one fails.
  it.each([
    ['"signList" as an object', { signList: { id: 1 } }],
    ['an entry that is not an object', { signList: [{ id: 1 }, 5] }],
    ['an entry with a wrong field type', { signList: [{ longitude: 1 }] }],
    ['no object at all', [{ id: 1 }]],
  ])('fails the read for %s', (_, json) => {
    expect(() => SigninList.fromJson(json)).toThrow(TypeError);
  });

  it('is equal element by element and prints its records', () => {
    const a = SigninList.fromJson({ signList: [{ id: 1 }] });
    expect(a.equals(SigninList.fromJson({ signList: [{ id: 1 }] }))).toBe(true);
    // A repeated record is kept and counts, so one entry and two identical ones are different
    // lists.
    expect(a.equals(SigninList.fromJson({ signList: [{ id: 1 }, { id: 1 }] }))).toBe(false);
    expect(a.equals(SigninList.fromJson({}))).toBe(false);
    expect(String(SigninList.fromJson({}))).toBe('SigninList(signList: null)');
    expect(String(a)).toMatch(/^SigninList\(signList: \[SignInfo\(id: 1, .*\)\]\)$/);
  });
});
