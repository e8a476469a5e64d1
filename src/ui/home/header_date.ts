import { pad } from '../../base/value';

const WEEKDAY = new Intl.DateTimeFormat('zh-CN', { weekday: 'long' });

/** `date` as "yyyy年MM月dd日 EEEE" with the Chinese weekday: "2026年12月20日 星期日". */
export function headerDate(date: Date): string {
  const day = `${date.getFullYear()}年${pad(date.getMonth() + 1, 2)}月${pad(date.getDate(), 2)}日`;
  return `${day} ${WEEKDAY.format(date)}`;
}
