import { pad } from '../../base/value';

// A table, not Intl: loading the locale's data for one word cost a logged-in start ~50 ms.
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** `date` as "yyyy年MM月dd日 EEEE" with the Chinese weekday: "2026年12月20日 星期日". */
export function headerDate(date: Date): string {
  const day = `${date.getFullYear()}年${pad(date.getMonth() + 1, 2)}月${pad(date.getDate(), 2)}日`;
  return `${day} ${WEEKDAYS[date.getDay()]}`;
}
