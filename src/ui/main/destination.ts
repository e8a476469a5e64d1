import { home, notificationsSharp, person } from 'ionicons/icons';

/** One entry of the bottom bar: its icon and its label. */
export class Destination {
  constructor(
    readonly icon: string,
    readonly label: string,
  ) {}
}

/** The bar's destinations, in order; the index is the shell's selected index. */
export const DESTINATIONS: readonly Destination[] = [
  new Destination(home, '主页'),
  new Destination(notificationsSharp, '通知'),
  new Destination(person, '我的'),
];
