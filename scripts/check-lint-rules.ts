// The project's own lint rule, run on the cases it must and must not flag; and the layer rules of
// the lint config, each shown to refuse a file that breaks it.
import { ESLint, RuleTester } from 'eslint';
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

// RuleTester reports through the test framework's hooks when it finds them.
Object.assign(RuleTester, { describe, it });

// eslint-disable-next-line @typescript-eslint/no-require-imports
const silentCatch = require('../eslint-rules/no-silent-catch');

// The cases mark the edge of the rule: a callback given to `.catch` that is empty or only yields
// `undefined` is flagged, and naming its parameter does not help. A comment inside the call, a
// real body or a `null` result passes. The second argument of `then` and the computed `["catch"]`
// are left alone.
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

/**
 * The project's own config, as `npm run lint` applies it, on probes that exist only here. The
 * probes are not files of the typed project, so the rules that need types are left out; the layer
 * rules need none.
 */
const eslint = new ESLint({
  cwd: path.resolve(__dirname, '..'),
  overrideConfig: {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: false, project: null } },
    rules: { '@typescript-eslint/no-floating-promises': 'off' },
  },
});

/**
 * Findings of other rules are dropped, so a probe may be untidy in ways that have nothing to do
 * with layers without failing an `allowed` case.
 */
const LAYER_RULES = new Set(['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax']);

/** What the layer rules say about `code` written as the file `file` of the project. */
async function layerFindings(file: string, code: string): Promise<string[]> {
  // Nothing has to exist at this path. ESLint resolves it against `cwd` and uses it to pick the
  // config blocks that apply, so the same code can be refused under one name and pass under
  // another.
  const [result] = await eslint.lintText(code, { filePath: file });
  // A syntax error arrives as a message without a rule id, which the filter below would drop. The
  // empty list would then let an `allowed` case pass although no rule had run.
  const fatal = result.messages.find((m) => m.fatal);
  if (fatal) throw new Error(`${file} does not parse: ${fatal.message}`);
  // `ruleId` can be null; the empty string put in its place is not in the set, so such messages
  // fall out.
  return result.messages.filter((m) => LAYER_RULES.has(m.ruleId ?? '')).map((m) => m.message);
}

/**
 * Used twice among the allowed probes: as it stands, and with `View` turned into `AppText` in both
 * the import and the tag and the module changed to the ui primitives.
 */
const jsx = "import { View } from 'react-native';\nexport const Probe = () => <View />;";
/**
 * The same write is refused in three files and allowed in the session file, so only the file's
 * path decides. Under src/api the import of `../storage` is refused as well, which gives that
 * probe more than one finding.
 */
const userData =
  "import { setGlobalVariable } from '../storage';\nsetGlobalVariable('user_data', null);";
/**
 * Shared by refused and allowed probes too. The session file is among the refused ones: its right
 * to write "user_data" does not extend to the push handler.
 */
const handler = "import { push } from '../platform/push';\npush.setReceivedHandler(null);";

/** Each probe breaks one layer rule; `refusal` is a piece of the message that rule gives. */
const refused: { rule: string; file: string; code: string; refusal: string }[] = [
  {
    rule: 'screens draw text through the ui primitives',
    file: 'src/main/jobs/probe.tsx',
    code: "import { Text } from 'react-native';\nexport { Text };",
    refusal: 'Use AppText',
  },
  {
    rule: "the router's own focus hook is not used, not even in src/ui",
    file: 'src/ui/probe.ts',
    code: "import { useFocusEffect } from 'expo-router';\nexport { useFocusEffect };",
    refusal: 'Use useFocusEffect from src/platform/navigation',
  },
  ...[
    ['src/api/probe.ts', '../main/flow/session'],
    ['src/storage/probe.ts', '../main/flow/session'],
    ['src/validation/probe.ts', '../main/flow/session'],
    ['src/platform/badge/probe.ts', '../../main/jobs'],
    ['src/ui/probe.ts', '../main/look/theme'],
    ['src/validation/probe.test.ts', '../main/flow/session'],
  ].map(([file, from]) => ({
    rule: `${path.dirname(file)} never imports from src/main`,
    file,
    code: `import { value } from '${from}';\nexport { value };`,
    refusal: 'never import from src/main',
  })),
  ...[
    ['src/main/jobs/probe.tsx', '../service/service-flow'],
    ['src/main/jobs/probe-flow.ts', '../service/service-flow'],
    ['src/main/jobs/probe.test.ts', '../service/service-flow'],
  ].map(([file, from]) => ({
    rule: `${path.basename(file)} enters another area only through its index`,
    file,
    code: `import { value } from '${from}';\nexport { value };`,
    refusal: 'through its index',
  })),
  {
    rule: 'the app never imports test-support',
    file: 'src/main/jobs/probe.ts',
    code: "import { value } from '../../test-support/test-kit';\nexport { value };",
    refusal: 'for tests and benchmarks only',
  },
  ...['react', 'react-native', 'zustand', 'expo-router'].map((name) => ({
    rule: `the backend client does not import ${name}`,
    file: 'src/api/probe.ts',
    code: `import * as drawing from '${name}';\nexport { drawing };`,
    refusal: 'draws nothing',
  })),
  ...[
    '../storage',
    '../validation',
    ...[
      'navigation',
      'progress-overlay',
      'toast',
      'push',
      'back-action',
      'modal-layer',
      'badge',
      'persistent-store',
    ].map((service) => `../platform/${service}`),
  ].map((from) => ({
    rule: `the backend client does not import ${from}`,
    file: 'src/api/probe.ts',
    code: `import * as shown from '${from}';\nexport { shown };`,
    refusal: 'stores, shows and navigates nothing',
  })),
  {
    rule: 'the backend client writes no JSX',
    file: 'src/api/probe.tsx',
    code: 'export const Probe = () => <div />;',
    refusal: 'draws nothing',
  },
  {
    rule: 'the backend client writes no JSX fragment',
    file: 'src/api/probe.tsx',
    code: 'export const Probe = () => <></>;',
    refusal: 'draws nothing',
  },
  {
    rule: 'a screen asks the backend through its flow',
    file: 'src/main/jobs/probe.tsx',
    code: "import { ordersApi } from '../../api';\nexport { ordersApi };",
    refusal: 'through the area',
  },
  ...['src/main/jobs/probe.ts', 'src/main/push/probe.ts', 'src/api/probe.ts'].map((file) => ({
    rule: `only the session writes "user_data" (${file})`,
    file,
    code: userData,
    refusal: 'Only src/main/flow/session.ts writes "user_data"',
  })),
  ...['src/main/jobs/probe.ts', 'src/main/flow/session.ts', 'src/api/probe.ts'].map((file) => ({
    rule: `only the push area installs the push handler (${file})`,
    file,
    code: handler,
    refusal: 'Only src/main/push installs the push handler',
  })),
];

/** What the rules must let through, so that a refusal above is the rule's and not the probe's. */
const allowed: { what: string; file: string; code: string }[] = [
  {
    what: 'a screen draws with the ui primitives',
    file: 'src/main/jobs/probe.tsx',
    code: jsx.replace(/View/g, 'AppText').replace("'react-native'", "'../../ui'"),
  },
  {
    what: 'a screen imports a record type from the client',
    file: 'src/main/jobs/probe.tsx',
    code: "import type { Accept } from '../../api';\nexport type { Accept };",
  },
  {
    what: 'a flow asks the backend client',
    file: 'src/main/jobs/probe-flow.ts',
    code: "import { ordersApi } from '../../api';\nexport { ordersApi };",
  },
  {
    what: 'an area enters another through its index',
    file: 'src/main/jobs/probe.ts',
    code: "import { value } from '../service';\nexport { value };",
  },
  {
    what: 'the session writes "user_data"',
    file: 'src/main/flow/session.ts',
    code: userData.replace('../storage', './storage'),
  },
  { what: 'the push area installs the handler', file: 'src/main/push/probe.ts', code: handler },
  { what: 'a screen of src/main draws JSX', file: 'src/main/jobs/probe.tsx', code: jsx },
];

describe('the layer rules of the lint config', () => {
  // The tests are registered while the file loads, one for each probe, so a new entry in the table
  // is enough to add a test.
  for (const { rule, file, code, refusal } of refused) {
    it(`refuse: ${rule}`, async () => {
      const findings = await layerFindings(file, code);
      // One matching message is enough, because a probe can break several layer rules at once.
      // Matching on the text also proves that the intended rule spoke, and not just another layer
      // rule; rewording a message in the lint config means changing `refusal` here.
      assert.ok(
        findings.some((message) => message.includes(refusal)),
        `${file} should be refused with "${refusal}"; the layer rules said: ${JSON.stringify(findings)}`,
      );
    });
  }
  for (const { what, file, code } of allowed) {
    it(`allow: ${what}`, async () => {
      // Stricter than the refusals: a single finding from either layer rule fails the case,
      // whatever its message says.
      assert.deepEqual(await layerFindings(file, code), []);
    });
  }
});

// The order of the areas, judged by the project's own config: each probe stands in for the text of
// a real file (the typed lint knows only the project's files); all but the last must be refused.
describe('the areas import only the areas below them', () => {
  // This instance has no override, so the rules that need types stay on. That is why the cases
  // name files of the typed project instead of made-up ones; `lintText` only borrows the path and
  // leaves the file on disk untouched.
  const lint = new ESLint({ cwd: path.resolve(__dirname, '..') });
  // The import of `../jobs` is refused from push and look but allowed from service, while jobs may
  // not import from service. Together these cases show that the order has a direction and is not a
  // ban on crossing areas.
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
      // The imported name is taken from between the braces and used once, so `{ Activity }` gives
      // `export const probe = [Activity];` and the import is not left unused. The pattern fits
      // exactly one name with a single space on each side; with two names `match` returns null and
      // the test throws.
      const [result] = await lint.lintText(
        `${code}\nexport const probe = [${code.match(/\{ (\w+) \}/)![1]}];\n`,
        { filePath: path.resolve(__dirname, '..', file) },
      );
      // Only the rule about the order of areas counts here. Whatever else the full config says
      // about the probe is ignored for the verdict.
      const areaOrder = result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
      // One comparison serves both outcomes: at least one finding must equal `refused: true`, none
      // must equal `refused: false`. The failure text carries all messages, so a parse error that
      // kept the rule from running can be seen there.
      assert.equal(areaOrder.length > 0, refused, JSON.stringify(result.messages));
    });
  }
});
