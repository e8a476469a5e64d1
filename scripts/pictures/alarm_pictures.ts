import { blue, diagonal, red, svg } from './palette';

// Drawn a little inside the square, so a row of icons does not touch.
const SIZE = 144;

function badge(id: string, from: string, to: string, glyph: string): string {
  return svg(
    SIZE,
    SIZE,
    `<defs>${diagonal(id, from, to)}</defs>
    <circle cx="72" cy="72" r="62" fill="url(#${id})"/>
    <circle cx="72" cy="72" r="62" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="3"/>
    <g transform="translate(72 72) scale(0.88)">${glyph}</g>`,
  );
}

const stroke =
  'fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';

/** Missed sign-in (alarm6): a calendar page crossed out. */
export function missedSignInIcon(): string {
  return badge(
    'missed',
    red.soft,
    red.strong,
    `<rect x="-34" y="-28" width="68" height="62" rx="9" fill="#fff"/>
    <rect x="-34" y="-28" width="68" height="16" rx="6" fill="#fff"/>
    <path d="M-20 -38 V-22 M20 -38 V-22" ${stroke}/>
    <path d="M-12 0 L12 22 M12 0 L-12 22" fill="none" stroke="${red.strong}" stroke-width="8" stroke-linecap="round"/>`,
  );
}

/** Out of bounds (alarm2): a pin that has left its dashed boundary. */
export function outOfBoundsIcon(): string {
  return badge(
    'bounds',
    red.light,
    red.deep,
    `<circle cx="-8" cy="10" r="34" fill="none" stroke="#fff" stroke-width="5" stroke-dasharray="9 8" stroke-opacity="0.85"/>
    <path d="M22 -44 C6 -44 -4 -32 -4 -18 C-4 0 16 16 22 24 C28 16 48 0 48 -18 C48 -32 38 -44 22 -44 Z" fill="#fff"/>
    <circle cx="22" cy="-19" r="9" fill="${red.strong}"/>`,
  );
}

/** Low battery (alarm3): a battery with one short bar left. */
export function lowBatteryIcon(): string {
  return badge(
    'battery',
    '#4FC3F7',
    blue.strong,
    `<rect x="-38" y="-20" width="68" height="40" rx="8" ${stroke}/>
    <rect x="34" y="-9" width="8" height="18" rx="3" fill="#fff"/>
    <rect x="-29" y="-11" width="16" height="22" rx="3" fill="#fff"/>`,
  );
}

/** Sign-in reminder (alarm1): an alarm clock with a tick. */
export function signInReminderIcon(): string {
  return badge(
    'reminder',
    blue.lighter,
    blue.dark,
    `<circle cx="0" cy="4" r="34" ${stroke}/>
    <path d="M-40 -26 L-26 -40 M40 -26 L26 -40 M-24 34 L-30 42 M24 34 L30 42" ${stroke}/>
    <path d="M-14 4 L-3 15 L16 -8" ${stroke}/>`,
  );
}

/** Notice (alarm4): a megaphone. */
export function noticeIcon(): string {
  return badge(
    'notice',
    blue.light,
    blue.deep,
    `<path d="M-34 -12 L-6 -12 L28 -34 L28 34 L-6 12 L-34 12 Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
    <path d="M-24 14 L-16 38" ${stroke}/>
    <path d="M40 -14 C48 -6 48 6 40 14" ${stroke}/>`,
  );
}
