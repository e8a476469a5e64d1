export type Status = 'passed' | 'notice' | 'failed' | 'skipped';

export interface ReportLine {
  readonly status: Status;
  /** "POST /app/sign/getSignDays", "TLS", or what the checker is about to do. */
  readonly subject: string;
  readonly text: string;
  readonly elapsedMs?: number;
}

export interface Summary {
  readonly passed: number;
  readonly notice: number;
  readonly failed: number;
  readonly skipped: number;
}

const LABELS: Readonly<Record<Status, string>> = {
  passed: '通过',
  notice: '注意',
  failed: '失败',
  skipped: '跳过',
};

// A server's own text (its message, a header) reaches the operator's terminal: a control
// character in it (an escape sequence, a carriage return, a change of writing direction)
// could rewrite what a line says, so each is shown as its code instead.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function printable(text: string): string {
  return text.replace(CONTROL, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The lines of one run, each made safe to show before it is kept. */
export class Report {
  private readonly kept: ReportLine[] = [];
  private readonly said: string[] = [];

  private readonly safe: (text: string) => string;

  constructor(
    /** Takes the token and the code out of a text. */
    redact: (text: string) => string,
    /** Called with each line and announcement as it comes, for the operator watching. */
    private readonly show: (text: string) => void = () => undefined,
  ) {
    this.safe = (text) => printable(redact(text));
  }

  /** Says what the checker is about to change on the server, before it does. */
  announce(text: string): void {
    const safe = this.safe(text);
    this.said.push(safe);
    this.show(`>>> ${safe}`);
  }

  get announcements(): readonly string[] {
    return this.said;
  }

  add(line: ReportLine): void {
    const safe = { ...line, subject: this.safe(line.subject), text: this.safe(line.text) };
    this.kept.push(safe);
    this.show(lineText(safe));
  }

  get lines(): readonly ReportLine[] {
    return this.kept;
  }

  summary(): Summary {
    const count = (status: Status) => this.kept.filter((line) => line.status === status).length;
    return {
      passed: count('passed'),
      notice: count('notice'),
      failed: count('failed'),
      skipped: count('skipped'),
    };
  }
}

export function lineText({ status, subject, text, elapsedMs }: ReportLine): string {
  const time = elapsedMs === undefined ? '' : `（${elapsedMs} 毫秒）`;
  return `${LABELS[status]}  ${subject}：${text}${time}`;
}

export function summaryText({ passed, notice, failed, skipped }: Summary): string {
  const counts = `通过 ${passed}，注意 ${notice}，失败 ${failed}，跳过 ${skipped}`;
  return failed > 0
    ? `有 ${failed} 项失败（${counts}）：手机上的应用会像上面说的那样出错。`
    : `没有失败（${counts}）。`;
}
