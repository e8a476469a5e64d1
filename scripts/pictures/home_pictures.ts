/*
 * Builds the home page's pictures as SVG text. The exported functions take no arguments and return
 * a complete document from svg(), with gradients defined by diagonal() and colours mainly from the
 * shared palette. The two square tiles go through one layout helper and differ in gradient, glyph
 * and label, while the sign-in card places its pin through a glyph helper of its own. No state is
 * kept and no file is touched; draw_pictures.ts calls the functions and turns the strings into PNG
 * files.
 */
import { blue, diagonal, font, svg } from './palette';

/** The header band behind the home page's fixed text and the sign-in screen's title. */
export function homeBackground(): string {
  // Later shapes paint over earlier ones, so the order is gradient, glow, then the faint circles
  // and waves. The large circles run past the canvas and are cut at its edge: the one centred at x
  // 640 with radius 190 would reach 830 of 720. Both wave paths close through the bottom corners,
  // which fills everything below the curve.
  return svg(
    720,
    520,
    `<defs>
      ${diagonal('sky', blue.deep, blue.light)}
      <radialGradient id="glow" cx="0.85" cy="0.1" r="0.7">
        <stop offset="0" stop-color="#fff" stop-opacity="0.22"/>
        <stop offset="1" stop-color="#fff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="720" height="520" fill="url(#sky)"/>
    <rect width="720" height="520" fill="url(#glow)"/>
    <circle cx="640" cy="70" r="190" fill="#fff" fill-opacity="0.07"/>
    <circle cx="640" cy="70" r="120" fill="#fff" fill-opacity="0.06"/>
    <circle cx="40" cy="470" r="170" fill="#fff" fill-opacity="0.05"/>
    <path d="M0 380 C160 320 300 420 460 360 S640 300 720 330 V520 H0 Z" fill="#fff" fill-opacity="0.08"/>
    <path d="M0 430 C180 380 320 470 500 420 S660 380 720 400 V520 H0 Z" fill="#fff" fill-opacity="0.07"/>
    <g fill="#fff" fill-opacity="0.25">
      <circle cx="520" cy="210" r="5"/><circle cx="580" cy="250" r="3"/>
      <circle cx="470" cy="150" r="3"/><circle cx="660" cy="240" r="4"/>
    </g>`,
  );
}

/** A white pin with a face outline: where you are and who you are. */
function pinGlyph(cx: number, cy: number, scale: number): string {
  // The pin is drawn around its own origin and scaled before it is moved, so cx and cy stay in the
  // caller's units at any scale. It reaches from y -62 to 80; at cy 176 and scale 1 that is 114 to
  // 256, which centres it on the badge circle at y 184.
  return `<g transform="translate(${cx} ${cy}) scale(${scale})">
    <path d="M0 -62 C-36 -62 -60 -36 -60 -4 C-60 34 -14 66 0 80 C14 66 60 34 60 -4 C60 -36 36 -62 0 -62 Z" fill="#fff"/>
    <circle cx="0" cy="-6" r="30" fill="${blue.strong}"/>
    <circle cx="0" cy="-14" r="11" fill="#fff"/>
    <path d="M-19 14 C-15 1 15 1 19 14 Z" fill="#fff"/>
  </g>`;
}

/** The large sign-in entry: a white card with the pin, the words 定位签到 and a chevron. */
export function signInButton(): string {
  // The filter blurs the card's outline, moves it down by 10, tints it and merges the card back on
  // top; without the SourceGraphic node only the shadow would remain. The canvas leaves 46 units
  // below the card for that shadow, and the enlarged filter region keeps it from being cut off.
  // The ice-blue border is drawn outside the filtered group and adds nothing to the shadow.
  return svg(
    840,
    390,
    `<defs>
      ${diagonal('badge', blue.lighter, blue.dark)}
      <filter id="lift" x="-10%" y="-20%" width="120%" height="150%">
        <feGaussianBlur in="SourceAlpha" stdDeviation="12" result="blur"/>
        <feOffset in="blur" dy="10" result="low"/>
        <feFlood flood-color="${blue.deepest}" flood-opacity="0.28" result="tint"/>
        <feComposite in="tint" in2="low" operator="in" result="shadow"/>
        <feMerge><feMergeNode in="shadow"/><feMergeNode in="SourceGraphic"/></feMerge>
      </filter>
    </defs>
    <g filter="url(#lift)">
      <rect x="30" y="24" width="780" height="320" rx="56" fill="#fff"/>
    </g>
    <rect x="30" y="24" width="780" height="320" rx="56" fill="none" stroke="${blue.ice}" stroke-width="4"/>
    <circle cx="176" cy="184" r="104" fill="url(#badge)"/>
    <circle cx="176" cy="184" r="126" fill="none" stroke="${blue.ice}" stroke-width="14"/>
    ${pinGlyph(176, 176, 1)}
    <text x="336" y="212" font-family="${font}" font-size="80" font-weight="700" fill="${blue.deep}" letter-spacing="4">定位签到</text>
    <circle cx="730" cy="184" r="36" fill="${blue.ice}"/>
    <path d="M720 164 L742 184 L720 204" fill="none" stroke="${blue.strong}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

/**
 * The id both names the gradient and is used to look it up, so it must not clash with an id inside
 * the glyph. Glyph and label enter the markup unescaped and must already be valid SVG. A glyph
 * should centre on (240, 196), the middle of the pale disc it is painted over.
 */
function tile(id: string, from: string, to: string, glyph: string, label: string): string {
  return svg(
    480,
    480,
    `<defs>${diagonal(id, from, to)}</defs>
    <rect width="480" height="480" fill="url(#${id})"/>
    <circle cx="420" cy="60" r="150" fill="#fff" fill-opacity="0.10"/>
    <circle cx="40" cy="460" r="120" fill="#fff" fill-opacity="0.07"/>
    <circle cx="240" cy="196" r="112" fill="#fff" fill-opacity="0.16"/>
    ${glyph}
    <text x="240" y="394" text-anchor="middle" font-family="${font}" font-size="62" font-weight="700" fill="#fff" letter-spacing="4">${label}</text>`,
  );
}

/** Public-welfare activities: a heart held up by an open hand. */
export function activityTile(): string {
  // The heart's lobes ask for radius 24, but their end points lie about 54.4 apart, more than the
  // diameter of 48. SVG then enlarges the radius to about 27.2, which makes each lobe a half
  // circle.
  const glyph = `<g transform="translate(240 196)" fill="#fff">
    <path d="M0 22 L-44 -20 A24 24 0 0 1 0 -52 A24 24 0 0 1 44 -20 Z"/>
    <rect x="-100" y="34" width="20" height="66" rx="5"/>
    <path d="M-72 40 C-56 32 -44 38 -30 44 L6 44 C20 44 22 62 8 63 L-24 63 L10 65 L46 45 C60 38 72 52 62 62 L24 90 C14 96 4 98 -8 98 L-72 98 Z"/>
  </g>`;
  return tile('welfare', blue.lighter, blue.strong, glyph, '公益活动');
}

/** Training and examinations: a mortarboard over an open book. */
export function trainingTile(): string {
  // The cap's upper edge follows the board about 8 units lower, and that gap keeps the two white
  // shapes apart. The tassel cord is an open line with no area, so it needs a stroke; the group's
  // fill alone would not show it.
  const glyph = `<g transform="translate(240 196)" fill="#fff">
    <path d="M0 -74 L104 -36 L0 2 L-104 -36 Z"/>
    <path d="M-58 -12 L-58 26 C-30 46 30 46 58 26 L58 -12 L0 10 Z" fill-opacity="0.9"/>
    <path d="M84 -30 L84 18" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
    <circle cx="84" cy="24" r="10"/>
    <path d="M-86 54 C-50 42 -20 46 0 60 C20 46 50 42 86 54 L86 92 C50 80 20 84 0 98 C-20 84 -50 80 -86 92 Z" fill-opacity="0.85"/>
  </g>`;
  // The first colour is a literal, so a change to the palette reaches only the bottom-right end of
  // this gradient.
  return tile('training', '#4FC3F7', blue.dark, glyph, '培训考试');
}
