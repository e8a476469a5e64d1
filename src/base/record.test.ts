/*
 * Pins the behaviour of classes built by `valueRecord` and `requiredRecord`: equality, hash,
 * copying and text form. The sample classes cover defaults, records without fields, required
 * fields and a record nested in another, so the checks also run through the shared deep comparison
 * and text functions.
 */
import { describe, expect, it } from 'vitest';
import { requiredRecord, valueRecord } from './record';

/**
 * The base constructor freezes the instance, so the class body stays empty: a field declared there
 * would be added after the freeze and throw.
 */
class Sample extends valueRecord('Sample', {
  name: '',
  days: [] as Date[],
  note: undefined as string | undefined,
}) {}
class Other extends valueRecord('Other', { name: '' }) {}
class InitEvent extends valueRecord('SampleEvent.init', {}) {}
class UpdateEvent extends requiredRecord<{ state: Sample }>()('SampleEvent.update') {}
class Point extends requiredRecord<{ x: number; y: number }>()('Point') {}

describe('value records', () => {
  // The strings carry no zone, so they are read as local time and print with the same clock values
  // in any zone.
  const day = (iso: string) => new Date(iso);

  it('compares field by field, lists element-wise and dates by value', () => {
    const a = new Sample({ name: 'x', days: [day('2026-05-03T00:00:00')] });
    const b = new Sample({ name: 'x', days: [day('2026-05-03T00:00:00')] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b.copyWith({ days: [day('2026-05-04T00:00:00')] }))).toBe(false);
    expect(a.equals(b.copyWith({ days: [] }))).toBe(false);
  });

  it('hashes equal records alike whatever order their fields were given in', () => {
    const a = new Point({ x: 1, y: 2 });
    // The fields object keeps the order y, x; the hash sorts the keys first, so it matches `a`.
    const b = new Point({ y: 2, x: 1 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.hashCode()).not.toBe(new Point({ x: 2, y: 1 }).hashCode());
  });

  it('never equals a record of another type with the same fields', () => {
    // Each `valueRecord` call builds its own base class, so the `instanceof` check in `equals`
    // fails before a field is compared.
    expect(new Sample({ name: 'x' }).equals(new Other({ name: 'x' }))).toBe(false);
  });

  it('copies with changes and leaves the original as it was', () => {
    const original = new Sample({ name: 'a' });
    const copy = original.copyWith({ note: 'n' });
    // `copyWith` builds through `this.constructor`, which keeps the subclass.
    expect(copy).toBeInstanceOf(Sample);
    expect(copy.note).toBe('n');
    expect(original.note).toBeUndefined();
    expect(Object.isFrozen(original)).toBe(true);
  });

  it.each([
    [new Sample({ name: 'a' }), 'Sample(name: a, days: [], note: null)'],
    [new InitEvent(), 'SampleEvent.init()'],
    [
      new UpdateEvent({ state: new Sample({ days: [day('2026-05-03T08:30:00')] }) }),
      'SampleEvent.update(state: Sample(name: , days: [2026-05-03 08:30:00.000], note: null))',
    ],
  ])('prints %s as its text form', (record, text) => {
    expect(String(record)).toBe(text);
  });

  it('treats field-less events of one kind as equal', () => {
    expect(new InitEvent().equals(new InitEvent())).toBe(true);
  });
});
