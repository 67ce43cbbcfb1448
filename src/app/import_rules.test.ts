// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/** The project's own ESLint setup, as `npx eslint .` runs it. */
const root = path.resolve(__dirname, '../..');
/**
 * Shared by the cases below, so the configuration and the parser are not loaded anew for each one.
 */
const eslint = new ESLint({ cwd: root });

/**
 * Lints the text as if it were stored at `file`, which need not exist: the path decides which
 * import zones apply and where relative imports start. One text gives one result, hence the
 * destructuring.
 */
async function problems(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

// The first lint loads the parser and resolves the imports it follows; a busy machine needs longer.
describe('the import rules', { timeout: 30_000 }, () => {
  it.each([
    [
      'core imports a feature',
      'src/core/services/planted.ts',
      "import { CalendarProvider } from '../../features/calendar/module';",
    ],
    [
      'core imports the composition root',
      'src/core/state/planted.ts',
      "import { runOtherLoads } from '../../app/first_load';",
    ],
    [
      'a feature imports the composition root',
      'src/features/home/planted.ts',
      "import { runOtherLoads } from '../../app/first_load';",
    ],
    [
      'a feature imports another feature’s screens',
      'src/features/home/presentation/planted.ts',
      "import { ChatProvider } from '../../chat/presentation/providers/chat_provider';",
    ],
  ])('reject an import where %s', async (_, file, line) => {
    // The imported name is taken from between the braces and used in an export, so the import is
    // not an unused one. For the first case the second line becomes `export const planted =
    // [CalendarProvider];`. A row must import exactly one braced name, or the match is null and
    // the case throws.
    const found = await problems(
      `${line}\nexport const planted = [${line.match(/\{ (\w+) \}/)![1]}];\n`,
      file,
    );
    expect(found.some((p) => p.startsWith('import-x/no-restricted-paths'))).toBe(true);
  });

  it.each([
    ['another feature’s module', "import { CalendarProvider } from '../../calendar/module';"],
    ['another feature’s data', "import { CalendarEvent } from '../../calendar/data/models/calendar_event';"],
    ['core', "import { Logger } from '../../../core/base/logger';"],
  ])('let a feature import %s', async (_, line) => {
    const found = await problems(
      `${line}\nexport const planted = [${line.match(/\{ (\w+) \}/)![1]}];\n`,
      'src/features/home/presentation/planted.ts',
    );
    // Stricter than the check above: a message from any rule fails the case, so the planted code
    // must be clean in every respect.
    expect(found).toEqual([]);
  });

  describe('with two planted modules that import each other', () => {
    let dir: string;
    beforeAll(() => {
      // Real files are needed here, since the rule has to read the imported module from disk to
      // follow it back. The random suffix keeps two runs from sharing a directory.
      dir = mkdtempSync(path.join(root, 'src/core/cycle-probe-'));
      writeFileSync(path.join(dir, 'a.ts'), "import { b } from './b';\nexport const a = () => b;\n");
      writeFileSync(path.join(dir, 'b.ts'), "import { a } from './a';\nexport const b = () => a;\n");
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('reports the cycle', async () => {
      const [result] = await eslint.lintFiles([path.join(dir, 'a.ts')]);
      expect(result.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    });
  });
});
