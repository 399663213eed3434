// The project's own lint rule, run on the cases it must and must not flag.
import { RuleTester } from 'eslint';
import { describe, it } from 'node:test';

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
