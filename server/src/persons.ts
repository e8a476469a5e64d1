import { localDateTimeText, type Clock } from './clock';
import { isPhoneForm } from './json_fields';
import { DEFAULT_WINDOW_TEXT, parseWindows } from './sign_window';
import type { Person, PersonStore } from './store/person_store';

export interface PersonInput {
  phone: string;
  name: string;
  dept: string;
  // "HH:mm-HH:mm" each; the default window when empty or absent.
  windows?: readonly string[];
  faceOnFile?: boolean;
}

export const DEMO_PERSON = {
  phone: '13800000000',
  name: '演示用户',
  dept: '演示司法所',
  windows: ['00:00-24:00'],
};

// Checks a person as an operator typed it; throws an Error with a plain reason.
export function addPerson(persons: PersonStore, input: PersonInput, clock: Clock): Person {
  if (!isPhoneForm(input.phone)) throw new Error(`phone "${input.phone}" must be 5 to 15 digits`);
  const name = input.name.trim();
  const dept = input.dept.trim();
  if (!name || !dept) throw new Error('name and dept must not be empty');
  if (persons.byPhone(input.phone)) throw new Error(`phone ${input.phone} is already registered`);
  const texts = input.windows?.length ? input.windows : [DEFAULT_WINDOW_TEXT];
  return persons.add(
    { phone: input.phone, name, dept, windows: parseWindows(texts), faceOnFile: input.faceOnFile },
    localDateTimeText(clock.now()),
  );
}
