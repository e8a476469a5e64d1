/*
 * Lints short snippets as if they were saved at chosen paths, then looks for the rule that should
 * or should not fire. The snippets are never written to disk, so the real files at those paths
 * stay as they are. One test lints the real tooling folder instead, to show that the import rule
 * passes on the code as it stands.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The rules lint names for `code` standing in for the build helper at `filePath`. */
async function rulesBroken(code: string, filePath: string): Promise<(string | null)[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // ruleId is null for a message no rule raised, such as a parse error.
  return result.messages.map((message) => message.ruleId);
}

// The other side of each circle is a real file of tooling/ that imports `filePath`.
describe('lint of the build helpers', { timeout: 60_000 }, () => {
  it.each([
    {
      circle: 'a value imported back',
      code: "import { resolveBuildSettings } from './build_settings.ts';\nexport const settings = resolveBuildSettings({});",
    },
    {
      circle: 'a type imported back',
      code: "import type { BuildSettings } from './build_settings.ts';\nexport type Settings = BuildSettings;",
    },
  ])('refuses an import circle: $circle', async ({ code }) => {
    // build_settings.ts imports android_addresses.ts, so a snippet at that path importing it back
    // closes the circle, even with a type alone.
    expect(await rulesBroken(code, 'tooling/android_addresses.ts')).toContain('import-x/no-cycle');
  });

  it('refuses an import of the app', async () => {
    const code = "import { logger } from '../src/config/config.ts';\nexport const log = logger;";
    expect(await rulesBroken(code, 'tooling/android_addresses.ts')).toContain(
      'import-x/no-restricted-paths',
    );
  });

  it('finds no circle in the build helpers as they are', async () => {
    const results = await eslint.lintFiles(['tooling']);
    const rules = results.flatMap((result) => result.messages.map((message) => message.ruleId));
    // Other lint messages in the folder do not fail this test.
    expect(rules).not.toContain('import-x/no-cycle');
  });
});

describe('lint of the app: device services behind the platform layer', { timeout: 60_000 }, () => {
  const code = "import { App } from '@capacitor/app';\nexport const app = App;";

  it.each(['src/shell/back_stack.ts', 'src/ui/main/use_shell_start.ts', 'src/utils/push_utils.ts'])(
    'refuses a Capacitor plugin imported in %s',
    async (filePath) => {
      expect(await rulesBroken(code, filePath)).toContain('no-restricted-imports');
    },
  );

  it('takes one in src/platform/', async () => {
    // The same snippet as above, so the path alone makes the difference.
    expect(await rulesBroken(code, 'src/platform/app_lifecycle.android.ts')).not.toContain(
      'no-restricted-imports',
    );
  });
});
