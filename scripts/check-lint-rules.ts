// The project's own lint rule, run on the cases it must and must not flag.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import { ESLint, RuleTester } from 'eslint';

// RuleTester reports through the test framework's hooks when it finds them.
Object.assign(RuleTester, { describe, it });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const silentCatch = require('../eslint-rules/no-silent-catch');

new RuleTester().run('no-silent-catch', silentCatch, {
  valid: [
    'load().catch(() => {\n  // the page asks again when it is opened\n})',
    'load().catch(() => undefined /* shown by the flow */)',
    'load().catch((error) => console.log(error))',
    'load().catch(() => null)',
    'load().then(show, () => {})',
    'load()["catch"](() => {})',
    'try { load(); } catch { /* not a promise */ }',
  ],
  invalid: [
    'load().catch(() => {})',
    'load().catch(() => undefined)',
    'load().catch(function () {})',
    'load().catch((error) => {})',
    'void reader.cancel().catch(() => {})',
  ].map((code) => ({ code, errors: [{ messageId: 'unexplained' }] })),
});

// The order of the areas, judged by the project's own config: each probe stands in for the text of
// a real file (the typed lint knows only the project's files); all but the last must be refused.
describe('the areas import only the areas below them', () => {
  const lint = new ESLint({ cwd: path.resolve(__dirname, '..') });
  const cases = [
    {
      file: 'src/main/jobs/board-state.ts',
      code: "import { TherapistArrived } from '../service/service-in-progress';",
      refused: true,
    },
    {
      file: 'src/main/push/schedule-dialog.tsx',
      code: "import { Activity } from '../jobs';",
      refused: true,
    },
    { file: 'src/main/look/theme.ts', code: "import { Activity } from '../jobs';", refused: true },
    {
      file: 'src/main/flow/progress.ts',
      code: "import { cancelEndAlert } from '../end-time';",
      refused: true,
    },
    {
      file: 'src/main/service/service-style.ts',
      code: "import { Activity } from '../jobs';",
      refused: false,
    },
  ];
  for (const { file, code, refused } of cases) {
    it(`${file}: ${code}`, async () => {
      const [result] = await lint.lintText(
        `${code}\nexport const probe = [${code.match(/\{ (\w+) \}/)![1]}];\n`,
        { filePath: path.resolve(__dirname, '..', file) },
      );
      const areaOrder = result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
      assert.equal(areaOrder.length > 0, refused, JSON.stringify(result.messages));
    });
  }
});
