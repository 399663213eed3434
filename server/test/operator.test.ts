/*
 * Exercises the operator commands at two levels: sent to a running test server through the
 * `operator` helper, and as a command line, either parsed in this process or run as a child
 * process. The refusal tests compare a snapshot taken before the command with one taken after it,
 * while the accepted ones read back what was stored. Tests within a group share a server and its
 * database, so orders announced by one test are still there for the next. The demo script is run
 * as well, with stub tools in front of the real ones.
 */
import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { parse, serverBase, usage, UsageError } from '../operator-cli';
import {
  DEMO,
  OPERATOR_KEY,
  operator,
  signIn,
  snapshot,
  startServer,
  type TestServer,
} from './helpers';

// The test clock stands at 2026-12-19T08:00Z: 15:00 on the service's clock (UTC+07:00).
const scheduledOf = (server: TestServer, orderId: number) =>
  (
    server.app.context.db
      .prepare('SELECT scheduled_datetime FROM orders WHERE id = ?')
      .get(orderId) as { scheduled_datetime: string }
  ).scheduled_datetime;

describe('operator refusals say what would have been accepted', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  // Each pattern expects the refused value first, then the range or form that is accepted, then an
  // example where there is one. The limits are probed from just outside: 0 and 1441 around the
  // range 1 to 1440, and 14:59 and 14:59:59.999 against a service clock that reads 15:00. The
  // order cases each name an order in the state that the message must quote in brackets, so those
  // orders have to keep their states until this table has run.
  const refusals: [label: string, command: string, body: Record<string, string>, RegExp][] = [
    ['a minute of 0', 'announce', { minute: '0' }, /minute "0" .*1 ถึง 1440.*เช่น 90/],
    ['a negative minute', 'announce', { minute: '-5' }, /minute "-5" .*1 ถึง 1440/],
    ['a minute beyond a day', 'announce', { minute: '99999' }, /minute "99999" .*ไม่เกินหนึ่งวัน/],
    ['a minute beyond a day by one', 'announce', { minute: '1441' }, /1 ถึง 1440/],
    ['a fraction of a minute', 'announce', { minute: '1.5' }, /1 ถึง 1440/],
    [
      'a when that is no date',
      'announce',
      { when: 'tomorrow' },
      /when "tomorrow" .*YYYY-MM-DDTHH:mm.*เช่น 2026-12-19T18:00/,
    ],
    ['a day that does not exist', 'announce', { when: '2026-02-30T10:00' }, /YYYY-MM-DDTHH:mm/],
    [
      'a date in 2020',
      'announce',
      { when: '2020-03-01T10:00' },
      /ผ่านไปแล้ว.*2026-12-19T15:00 ตามเวลาของบริการ.*เช่น 2026-12-19T18:00/,
    ],
    ['a time earlier today', 'announce', { when: '2026-12-19T14:59' }, /ผ่านไปแล้ว/],
    [
      "the service's own form, a millisecond past",
      'announce',
      { when: '2026-12-19T14:59:59.999Z' },
      /ผ่านไปแล้ว/,
    ],
    [
      'a time with an offset',
      'announce',
      { when: '2026-12-21T15:00+07:00' },
      /when "2026-12-21T15:00\+07:00" .*YYYY-MM-DDTHH:mm ตามเวลาของบริการ.*ไม่รับ \+hh:mm/,
    ],
    ['a second that does not exist', 'announce', { when: '2026-12-21T15:00:60' }, /YYYY/],
    [
      'on the way for a job still announced',
      'on-the-way',
      { order_id: '1001' },
      /ออเดอร์ที่ 1001.*\(pending\).*schedule_complete.*assign 1001 <phone> ก่อน/,
    ],
    ['on the way twice', 'on-the-way', { order_id: '1005' }, /\(on_the_way\).*ไม่ต้องสั่งซ้ำ/],
    ['on the way during the massage', 'on-the-way', { order_id: '1007' }, /\(ongoing\)/],
    ['on the way for a finished job', 'on-the-way', { order_id: '1008' }, /\(done\).*announce/],
    [
      'assigning a job already held',
      'assign',
      { order_id: '1006', phone: '0812345678' },
      /\(schedule_complete\).*pending/,
    ],
    ['an order that does not exist', 'on-the-way', { order_id: '9999' }, /9999.*orders/],
  ];
  for (const [label, command, body, message] of refusals) {
    it(`refuses ${label} and changes nothing`, async () => {
      // Taken inside the test, right before the command, so that what earlier tests changed does
      // not count.
      const unchanged = snapshot(server);
      const answer = await operator(server, command, body);
      // The answer's message is passed along so that a command accepted by mistake shows what it
      // replied.
      assert.notEqual(answer.status, 200, answer.message);
      assert.match(answer.message, message);
      assert.equal(snapshot(server), unchanged);
    });
  }

  // Each time as given, as stored (the service's wall clock with "Z") and as the answer says it.
  const accepted: [label: string, body: Record<string, string>, scheduled: string[] | null][] = [
    ['a minute of 1', { minute: '1' }, null],
    ['a whole day', { minute: '1440' }, null],
    [
      'a time on the service clock',
      { when: '2026-12-21T15:00' },
      ['2026-12-21T15:00:00.000Z', '2026-12-21T15:00'],
    ],
    [
      'the same time as the service writes it',
      { when: '2026-12-21T15:00:00.000Z' },
      ['2026-12-21T15:00:00.000Z', '2026-12-21T15:00'],
    ],
    [
      'the same time with a Z',
      { when: '2026-12-21T15:00Z' },
      ['2026-12-21T15:00:00.000Z', '2026-12-21T15:00'],
    ],
    [
      'a time with seconds',
      { when: '2026-12-21T15:00:30' },
      ['2026-12-21T15:00:30.000Z', '2026-12-21T15:00:30'],
    ],
    [
      'a minute from now',
      { when: '2026-12-19T15:01' },
      ['2026-12-19T15:01:00.000Z', '2026-12-19T15:01'],
    ],
  ];
  for (const [label, body, scheduled] of accepted) {
    it(`announces with ${label}`, async () => {
      const answer = await operator(server, 'announce', body);
      assert.equal(answer.status, 200, answer.message);
      // The minute cases have no fixed time in the table, so being accepted is all that is checked
      // for them.
      if (scheduled === null) return;
      // The stored form keeps seconds, milliseconds and the `Z`, while the answer drops the `Z`
      // and shows seconds just when they are not zero: `15:00:30.000Z` is answered as `15:00:30`,
      // `15:00:00.000Z` as `15:00`.
      assert.equal(scheduledOf(server, answer.data.orderId), scheduled[0]);
      assert.equal(answer.data.scheduled_datetime, scheduled[1]);
    });
  }

  it('prints every time the way --when takes it, so that one given back is the same time', async () => {
    const first = await operator(server, 'announce', { when: '2026-12-22T09:30' });
    // Looked up by number, since the shared database also lists the initial orders and those of
    // earlier tests.
    const listed = (await operator(server, 'orders')).data.find(
      (order: { order_id: number }) => order.order_id === first.data.orderId,
    );
    assert.equal(listed.scheduled_datetime, '2026-12-22T09:30');
    const again = await operator(server, 'announce', { when: listed.scheduled_datetime });
    // Compares the two stored values. If the printed text were read back as UTC or as another
    // zone, the second order would lie hours away from the first.
    assert.equal(scheduledOf(server, again.data.orderId), scheduledOf(server, first.data.orderId));
  });

  it("prints a device's last request on the service's clock too", async () => {
    // Signs in under a device id of its own, so that the entry can be found among all the
    // therapists' devices below.
    await signIn(server, DEMO, 'phone-clock');
    const therapists = (await operator(server, 'therapists')).data as {
      devices: { device_id: string; last_seen: string }[];
    }[];
    const device = therapists.flatMap((t) => t.devices).find((d) => d.device_id === 'phone-clock');
    // 08:00 UTC on the test clock plus seven hours gives 15:00, printed without a `Z` like the
    // order times.
    assert.equal(device?.last_seen, '2026-12-19T15:00');
  });

  // Has to come after the refusal table, which needs order 1006 still in `schedule_complete`. Once
  // this has run, the order is on its way, and the same command for it would be one of the
  // refusals.
  it('moves an assigned job on its way', async () => {
    const answer = await operator(server, 'on-the-way', { order_id: '1006' });
    assert.equal(answer.status, 200, answer.message);
  });
});

describe('the operator command line', () => {
  // These messages are compared whole, so a new option or argument for one of these commands
  // changes the expected text here too.
  const mistakes: [label: string, argv: string[], message: string][] = [
    ['no command', [], 'no command given'],
    ['an unknown command', ['frob'], 'unknown command "frob"'],
    [
      'an unknown option',
      ['announce', '--colour', 'red'],
      'unknown option --colour (announce takes --service, --minute, --when)',
    ],
    [
      'an option of a command without any',
      ['orders', '--all'],
      'unknown option --all (orders takes no options)',
    ],
    ['an option without its value', ['announce', '--minute'], '--minute needs a value (1-1440)'],
    [
      'a missing argument',
      ['assign', '1002'],
      'assign: missing <phone> (assign takes <order_id> <phone>)',
    ],
    [
      'a missing text',
      ['message', '1005'],
      'message: missing <text...> (message takes <order_id> <text...>)',
    ],
    [
      'an argument too many',
      ['on-the-way', '1001', '1002'],
      'on-the-way: 1 argument too many: 1002 (on-the-way takes <order_id>)',
    ],
  ];
  for (const [label, argv, message] of mistakes) {
    it(`says what is wrong with ${label}, in one line`, () => {
      // `assert.throws` accepts the error only when this function returns true. The class is
      // checked besides the text, so that another kind of error with the same message would not
      // pass.
      assert.throws(
        () => parse(argv),
        (error: unknown) => {
          assert(error instanceof UsageError);
          assert.equal(error.message, message);
          return true;
        },
      );
    });
  }

  it('reads options in both spellings and the rest of a message as its text', () => {
    // One option takes its value from the next argument, the other after `=`. Both values stay
    // strings, as checking a number or a time is left to the server.
    assert.deepEqual(parse(['announce', '--minute', '60', '--when=2026-12-21T15:00']), {
      command: 'announce',
      body: { minute: '60', when: '2026-12-21T15:00' },
    });
    // The first word fills `order_id` and the remaining ones are joined with single spaces, so a
    // message needs no quotes in the shell.
    assert.deepEqual(parse(['message', '1005', 'on', 'my', 'way']), {
      command: 'message',
      body: { order_id: '1005', text: 'on my way' },
    });
  });

  // Later rows add to earlier ones and so show the precedence: without either variable the port is
  // 8787, PORT replaces it, and OPERATOR_URL wins over PORT and loses its trailing slash.
  const places: [env: Record<string, string>, base: string][] = [
    [{}, 'http://127.0.0.1:8787'],
    [{ PORT: '8790' }, 'http://127.0.0.1:8790'],
    [{ PORT: '8790', OPERATOR_URL: 'http://127.0.0.1:9000/' }, 'http://127.0.0.1:9000'],
  ];
  for (const [env, base] of places) {
    it(`finds the server at ${base} with ${JSON.stringify(env)}`, () => {
      assert.equal(serverBase(env), base);
    });
  }

  it('names PORT and OPERATOR_URL in its help, which server/README.md shows as it prints', () => {
    const help = usage();
    assert.match(help, /PORT=<port>/);
    assert.match(help, /OPERATOR_URL=<url>/);
    const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
    // The help must stand in the README as one whole `text` block, so any change to what `usage`
    // returns has to be copied there as well.
    assert(readme.includes(`\`\`\`text\n${help}\`\`\``), 'server/README.md shows another help');
  });
});

describe('the demo', () => {
  it("prints the operator command of the demo's own port and data folder", () => {
    // npx and npm stand in for the build and the server: the banner is what is under test.
    const stubs = fs.mkdtempSync(path.join(os.tmpdir(), 'velunor-demo-'));
    const started = path.join(stubs, 'started');
    for (const tool of ['npx', 'npm']) {
      // Each stub adds one line with its name, arguments, PORT and DATA_DIR to `started` and ends
      // at once. It needs the execute bit, or the shell would not run it.
      fs.writeFileSync(
        path.join(stubs, tool),
        `#!/usr/bin/env bash\necho "${tool} $* PORT=$PORT DATA_DIR=$DATA_DIR" >> '${started}'\n`,
        { mode: 0o755 },
      );
    }
    try {
      // The stub folder goes first in PATH, so the script finds the stubs before the real tools.
      // `spawnSync` waits for the script to end, which works because the stubs return immediately.
      // The space in DATA_DIR is deliberate: it tests the quoting in the banner.
      const demo = spawnSync('bash', [path.join(__dirname, '..', '..', 'scripts', 'demo.sh')], {
        env: {
          ...process.env,
          PATH: `${stubs}:${process.env.PATH}`,
          PORT: '8790',
          DATA_DIR: '/tmp/velunor demo',
        },
        encoding: 'utf8',
      });
      assert.equal(demo.status, 0, demo.stderr);
      // The space must be printed as `\ `, so that the command can be pasted into a shell and
      // still name one folder.
      assert.match(
        demo.stdout,
        /in another terminal: PORT=8790 DATA_DIR=\/tmp\/velunor\\ demo npm run operator -- help\n/,
      );
      // The started process, by contrast, gets the plain value: here the space has no backslash.
      assert.match(
        fs.readFileSync(started, 'utf8'),
        /npx tsx server\/main.ts PORT=8790 DATA_DIR=\/tmp\/velunor demo\n/,
      );
    } finally {
      fs.rmSync(stubs, { recursive: true, force: true });
    }
  });
});

describe('the operator tool against a server on another port', () => {
  const TSX = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const OPERATOR = path.join(__dirname, '..', 'operator.ts');
  // Later spreads win: the fixed key and the OPERATOR_URL set here replace those of the
  // surrounding shell, and `env` replaces both. `execFile` rejects when the tool exits with a
  // non-zero code, so the second handler turns that into an ordinary result and a test can check
  // the exit code and the error text.
  const run = (env: Record<string, string>, ...argv: string[]) =>
    promisify(execFile)(TSX, [OPERATOR, ...argv], {
      env: { ...process.env, OPERATOR_KEY, OPERATOR_URL: '', ...env },
      encoding: 'utf8',
    }).then(
      (done) => ({ code: 0, out: done.stdout, err: done.stderr }),
      (failed: { code: number; stdout: string; stderr: string }) => ({
        code: failed.code,
        out: failed.stdout,
        err: failed.stderr,
      }),
    );
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('finds it by PORT, and by OPERATOR_URL', async () => {
    const port = new URL(server.base).port;
    // The second entry pairs the right URL with a PORT where no server is expected, so it passes
    // only if OPERATOR_URL takes precedence.
    const places: Record<string, string>[] = [
      { PORT: port },
      { PORT: '1', OPERATOR_URL: server.base },
    ];
    for (const env of places) {
      const answer = await run(env, 'orders');
      assert.equal(answer.code, 0, answer.err);
      assert.match(answer.out, /order_id: 1001/);
    }
  });

  it('says how to point it at a server it cannot reach', async () => {
    const answer = await run({ PORT: '1' }, 'orders');
    assert.equal(answer.code, 1);
    // Anchored at both ends, and `.` does not match a line break, so the whole error output must
    // be this single line, without a stack trace or the help.
    assert.match(
      answer.err,
      /^cannot reach the development backend at http:\/\/127\.0\.0\.1:1: .*PORT=<port> or OPERATOR_URL=<url>\n$/,
    );
  });

  it('says what was wrong first, in one line, then the help', async () => {
    const answer = await run({}, 'announce', '--colour', 'red');
    assert.equal(answer.code, 1);
    // Compared exactly: the mistake, one blank line, then the same help that `usage` gives in this
    // process.
    assert.equal(
      answer.err,
      `unknown option --colour (announce takes --service, --minute, --when)\n\n${usage()}`,
    );
  });
});
