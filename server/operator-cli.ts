/**
 * The operator tool's command line: its help, and the reading of a command with what was wrong
 * with it said first, in one line, above the help.
 */
import { MINUTE_MAX, MINUTE_MIN } from './operator-input';

interface Usage {
  args: string[];
  /**
   * Name of a trailing argument that takes all the remaining words, joined with spaces; at least
   * one word is required.
   */
  rest?: string;
  /** Each option's value as the help writes it, and what it does (one line each). */
  options?: Record<string, [value: string, ...help: string[]]>;
  help: string;
}

/**
 * Both usage() and parse() read this table, so a command added here shows up in the help and is
 * accepted at once. The names in `args`, `rest` and `options` become the keys of the body sent to
 * the server: renaming one changes the request as well as the help.
 */
export const USAGE: Record<string, Usage> = {
  therapists: { args: [], help: 'list therapists with their devices and open push streams' },
  orders: { args: [], help: 'list every order with its status and therapist' },
  announce: {
    args: [],
    options: {
      service: ['thai|aroma|foot|herbal|office', 'the service (default: the next in turn)'],
      minute: [`${MINUTE_MIN}-${MINUTE_MAX}`, 'booked minutes, at most a day (default 90)'],
      when: [
        'YYYY-MM-DDTHH:mm',
        'the start, in the future, on the service clock (UTC+07:00)',
        'as the app shows it and the tool prints it; seconds',
        'and a Z may follow, as the service writes it, not +hh:mm',
        '(default: the full hour 3 hours ahead)',
      ],
    },
    help: 'announce a new job (options below); pushes the new count',
  },
  assign: { args: ['order_id', 'phone'], help: 'give an announced job to a therapist' },
  cancel: { args: ['order_id'], help: 'cancel an order as the customer (pushes user_cancel)' },
  'on-the-way': { args: ['order_id'], help: 'move an assigned job to on_the_way' },
  message: { args: ['order_id'], rest: 'text', help: 'post a customer message into the chat' },
  'schedule-await': { args: ['phone'], rest: 'text', help: 'push a schedule_await notice' },
  suspend: { args: ['phone'], help: 'suspend a therapist: her sessions and streams end for good' },
  reactivate: { args: ['phone'], help: 'let a suspended therapist sign in again' },
  'add-therapist': {
    args: ['phone', 'firstname', 'lastname'],
    help: 'create a therapist who can sign in',
  },
};

/**
 * One entry per required argument, in the order they are typed, so parse can slice off those
 * already given and name the rest as missing.
 */
const argumentWords = (u: Usage) => [
  ...u.args.map((a) => `<${a}>`),
  ...(u.rest ? [`<${u.rest}...>`] : []),
];

/** Where the descriptions of the help start. */
const COLUMN = 34;

/** A name and its description; a name too long for the column puts it on the next line. */
function entry(name: string, help: string[]): string[] {
  // Two leading spaces, the padded name and one more space make 37 columns, so later lines start
  // right under the first description.
  const indent = ' '.repeat(COLUMN + 3);
  const [first = '', ...more] = help;
  // A name must be strictly shorter than the column to share its line: 33 characters still fit,
  // while `announce --service thai|aroma|foot|herbal|office`, at 48, stands alone.
  const lines =
    name.length < COLUMN
      ? [`  ${name.padEnd(COLUMN)} ${first}`]
      : [`  ${name}`, `${indent}${first}`];
  return [...lines, ...more.map((line) => `${indent}${line}`)];
}

export function usage(): string {
  const commands = Object.entries(USAGE).flatMap(([name, u]) =>
    entry([name, ...argumentWords(u)].join(' '), [u.help]),
  );
  // The first element of an option's tuple is the form of its value, the others become description
  // lines; commands without options add nothing.
  const options = Object.entries(USAGE).flatMap(([name, u]) =>
    Object.entries(u.options ?? {}).flatMap(([o, [value, ...help]]) =>
      entry(`${name} --${o} ${value}`, help),
    ),
  );
  const places = [
    ['PORT=<port>', 'its port on 127.0.0.1 (default 8787)'],
    ['OPERATOR_URL=<url>', 'its address, in place of PORT: http://127.0.0.1:8790'],
    ['DATA_DIR=<dir>', 'its data folder, which holds operator.key (default .data)'],
    ['OPERATOR_KEY=<key>', 'the operator key, in place of DATA_DIR/operator.key'],
  ].flatMap(([name, help]) => entry(name!, [help!]));
  return [
    'usage: npm run operator -- <command> [arguments] [options]',
    '',
    'commands:',
    ...commands,
    '',
    'options:',
    ...options,
    '',
    'where the server is (the values given to npm run server or npm run demo):',
    ...places,
    '',
    'example: PORT=8790 npm run operator -- assign 1002 0812345678',
    '',
  ].join('\n');
}

/** A command line that cannot be sent: its message says what was wrong, in one line. */
export class UsageError extends Error {}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

function expected(command: string, u: Usage): string {
  const words = argumentWords(u);
  return words.length === 0
    ? `${command} takes no arguments`
    : `${command} takes ${words.join(' ')}`;
}

/** Reads `<command> [arguments] [--option value | --option=value]`. */
export function parse(argv: string[]): { command: string; body: Record<string, string> } {
  const [command, ...rest] = argv;
  if (!command) throw new UsageError('no command given');
  // hasOwn keeps inherited names out: a plain lookup of `toString` would find a function and let
  // it pass for a command.
  if (!Object.hasOwn(USAGE, command)) throw new UsageError(`unknown command "${command}"`);
  const spec = USAGE[command]!;
  const known = Object.keys(spec.options ?? {});
  const body: Record<string, string> = {};
  const positional: string[] = [];
  for (let i = 0; i < rest.length; i += 1) {
    const word = rest[i]!;
    // Group 2 is undefined without a `=` but an empty string after a bare one, so `--service=`
    // counts as a given, empty value and does not take the next word.
    const option = /^--([^=]+)(?:=(.*))?$/.exec(word);
    if (!option) {
      positional.push(word);
      continue;
    }
    const name = option[1]!;
    if (!known.includes(name)) {
      const takes =
        known.length === 0
          ? `${command} takes no options`
          : `${command} takes ${known.map((o) => `--${o}`).join(', ')}`;
      throw new UsageError(`unknown option --${name} (${takes})`);
    }
    const value = option[2] ?? rest[i + 1];
    if (value === undefined)
      throw new UsageError(`--${name} needs a value (${spec.options![name]![0]})`);
    // The value was the next word, so the loop steps over it; otherwise the 90 of `--minute 90`
    // would be read again as an argument, and announce takes none.
    if (option[2] === undefined) i += 1;
    // An option given twice keeps its last value.
    body[name] = value;
  }
  const needed = spec.args.length + (spec.rest ? 1 : 0);
  if (positional.length < needed) {
    // For `assign 1002` one of two words is there, so the slice leaves `<phone>` to be named as
    // missing.
    const missing = argumentWords(spec).slice(positional.length);
    throw new UsageError(`${command}: missing ${missing.join(' ')} (${expected(command, spec)})`);
  }
  if (!spec.rest && positional.length > spec.args.length) {
    const extra = positional.slice(spec.args.length);
    throw new UsageError(
      `${command}: ${plural(extra.length, 'argument')} too many: ${extra.join(' ')} (${expected(command, spec)})`,
    );
  }
  // The counts were checked above, so each name has its word here.
  spec.args.forEach((name, i) => {
    body[name] = positional[i]!;
  });
  // `message 1002 see you soon` gives order_id "1002" and text "see you soon", so the text needs
  // no quotes in the shell.
  if (spec.rest) body[spec.rest] = positional.slice(spec.args.length).join(' ');
  return { command, body };
}

/** Where the operator finds the server: OPERATOR_URL, else PORT on loopback. */
export function serverBase(env: NodeJS.ProcessEnv): string {
  // Trailing slashes go because the caller appends a path that starts with one. `||` rather than
  // `??` lets an empty OPERATOR_URL or PORT fall back to the default too.
  return env.OPERATOR_URL?.replace(/\/+$/, '') || `http://127.0.0.1:${env.PORT || 8787}`;
}

/** What to do when nothing answers at `base`. */
export function unreachable(base: string): string {
  return (
    `cannot reach the development backend at ${base}: start it with "npm run server" ` +
    `(or "npm run demo"), or, if it runs on another port, say so with PORT=<port> or OPERATOR_URL=<url>`
  );
}
