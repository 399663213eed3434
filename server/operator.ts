/**
 * Operator tool: plays the customer and the dispatcher against the running development backend.
 * It talks HTTP to the server (never to its database), so pushes reach the open app streams.
 */
import fs from 'node:fs';
import path from 'node:path';

interface Usage {
  args: string[];
  rest?: string;
  options?: string[];
  help: string;
}

const USAGE: Record<string, Usage> = {
  therapists: { args: [], help: 'list therapists with their devices and open push streams' },
  orders: { args: [], help: 'list every order with its status and therapist' },
  announce: {
    args: [],
    options: ['service', 'minute', 'when'],
    help: 'announce a new job (--service thai|aroma|foot|herbal|office, --minute 90, --when ISO)',
  },
  assign: { args: ['order_id', 'phone'], help: 'assign an announced job to a therapist' },
  cancel: { args: ['order_id'], help: 'cancel an order as the customer (pushes user_cancel)' },
  'on-the-way': { args: ['order_id'], help: 'mark an accepted job as on the way' },
  message: { args: ['order_id'], rest: 'text', help: 'post a customer message into the chat' },
  'schedule-await': { args: ['phone'], rest: 'text', help: 'push a schedule_await notice' },
  'add-therapist': {
    args: ['phone', 'firstname', 'lastname'],
    help: 'create a therapist who can sign in',
  },
};

function usage(): string {
  const lines = Object.entries(USAGE).map(([name, u]) => {
    const words = [name, ...u.args.map((a) => `<${a}>`), ...(u.rest ? [`<${u.rest}...>`] : [])];
    return `  ${words.join(' ').padEnd(40)} ${u.help}`;
  });
  return `usage: npm run operator -- <command> [arguments]\n\n${lines.join('\n')}\n`;
}

function operatorKey(): string {
  if (process.env.OPERATOR_KEY) return process.env.OPERATOR_KEY;
  const file = path.join(path.resolve(process.env.DATA_DIR || '.data'), 'operator.key');
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(
      `no operator key: start the server first (it writes ${file}) or set OPERATOR_KEY`,
    );
  }
}

function parse(argv: string[]): { command: string; body: Record<string, string> } {
  const [command, ...rest] = argv;
  if (!command || !Object.hasOwn(USAGE, command)) throw new Error(usage());
  const spec = USAGE[command]!;
  const body: Record<string, string> = {};
  const positional: string[] = [];
  for (let i = 0; i < rest.length; i += 1) {
    const word = rest[i]!;
    const option = /^--([a-z-]+)$/.exec(word);
    if (option && spec.options?.includes(option[1]!)) {
      const value = rest[i + 1];
      if (value === undefined) throw new Error(`--${option[1]} needs a value`);
      body[option[1]!] = value;
      i += 1;
    } else {
      positional.push(word);
    }
  }
  if (positional.length < spec.args.length + (spec.rest ? 1 : 0)) throw new Error(usage());
  spec.args.forEach((name, i) => {
    body[name] = positional[i]!;
  });
  if (spec.rest) body[spec.rest] = positional.slice(spec.args.length).join(' ');
  else if (positional.length > spec.args.length) throw new Error(usage());
  return { command, body };
}

function show(value: unknown, indent = ''): string {
  if (Array.isArray(value)) {
    if (value.length === 0) return `${indent}(none)`;
    return value.map((item) => show(item, indent)).join(`\n${indent}---\n`);
  }
  if (value !== null && typeof value === 'object') {
    return Object.entries(value)
      .map(([k, v]) =>
        v !== null && typeof v === 'object'
          ? `${indent}${k}:\n${show(v, `${indent}  `)}`
          : `${indent}${k}: ${String(v)}`,
      )
      .join('\n');
  }
  return `${indent}${String(value)}`;
}

async function main(): Promise<void> {
  if (['help', '--help', '-h'].includes(process.argv[2] ?? '')) {
    process.stdout.write(usage());
    return;
  }
  const { command, body } = parse(process.argv.slice(2));
  const base =
    process.env.OPERATOR_URL?.replace(/\/+$/, '') ?? `http://127.0.0.1:${process.env.PORT || 8787}`;
  let response: Response;
  try {
    response = await fetch(`${base}/dev/operator/${command}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': operatorKey() },
      body: JSON.stringify(body),
    });
  } catch {
    throw new Error(
      `cannot reach the development backend at ${base} (is "npm run server" running?)`,
    );
  }
  const answer = (await response.json()) as { status: number; message: string; data: unknown };
  if (answer.status !== 200) throw new Error(`refused (${answer.status}): ${answer.message}`);
  process.stdout.write(`${show(answer.data)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
