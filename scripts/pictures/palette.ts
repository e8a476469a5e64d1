// Blues around the seed colour #2196F3, plus the warning reds used by the alarm icons.
export const blue = {
  deepest: '#0D47A1',
  deep: '#1565C0',
  dark: '#1976D2',
  strong: '#1E88E5',
  seed: '#2196F3',
  light: '#42A5F5',
  lighter: '#64B5F6',
  ice: '#E3F2FD',
};

export const red = {
  strong: '#D32F2F',
  light: '#EF5350',
  deep: '#C62828',
  soft: '#FF7961',
};

export const font = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** A linear gradient definition running from the top-left to the bottom-right corner. */
export function diagonal(id: string, from: string, to: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
  </linearGradient>`;
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}
