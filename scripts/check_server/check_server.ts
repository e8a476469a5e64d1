// npm run check:server -- --api https://…/api: the office's server, checked as the app reads it.
import { askCode, PromptInterrupted } from './code_prompt';
import { USAGE, UsageError, parseOptions, type CheckOptions } from './options';
import { lineText, summaryText } from './report';
import { runCheck } from './run_check';

/**
 * Differs from 1, which means that a check failed, so a calling script can tell a mistyped command
 * from a failing server.
 */
const USAGE_STATUS = 2;
/** As a shell reports a run ended by Ctrl-C. */
const INTERRUPTED_STATUS = 130;

/**
 * Gives undefined both when the usage was asked for and when the arguments are wrong. Only the
 * second sets an exit status; after `--help` it stays 0.
 */
function options(): CheckOptions | undefined {
  try {
    const parsed = parseOptions(process.argv.slice(2), process.env);
    if (parsed === null) console.log(USAGE);
    return parsed ?? undefined;
  } catch (error) {
    // `parseArgs` throws a TypeError for an unknown option or a missing value, so that counts as a
    // usage mistake too. Other errors go on up.
    if (!(error instanceof UsageError || error instanceof TypeError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    process.exitCode = USAGE_STATUS;
    return undefined;
  }
}

async function run(chosen: CheckOptions) {
  try {
    return await runCheck(chosen, {
      askCode,
      show: (text) => {
        // With `--json`, standard output must hold the one document and nothing else; the
        // announcements are put into it at the end.
        if (!chosen.json) console.log(text);
      },
    });
  } catch (error) {
    if (!(error instanceof PromptInterrupted)) throw error;
    console.error('已中断：验证码没有发送。');
    process.exitCode = INTERRUPTED_STATUS;
    return undefined;
  }
}

const chosen = options();
const report = chosen && (await run(chosen));
if (chosen && report) {
  const summary = report.summary();
  if (chosen.json) {
    const { api } = chosen;
    const lines = report.lines.map((line) => ({ ...line, line: lineText(line) }));
    const document = { api: api.href, lines, announcements: report.announcements, summary };
    console.log(JSON.stringify(document, null, 2));
  } else {
    console.log(summaryText(summary));
  }
  // Reached only with a finished report, so it cannot overwrite the status set for a usage mistake
  // or an interrupted prompt.
  process.exitCode = summary.failed > 0 ? 1 : 0;
}
