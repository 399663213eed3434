/**
 * Operator tool: plays the customer and the dispatcher against the running development backend.
 * It talks HTTP to the server (never to its database), so pushes reach the open app streams.
 */
import fs from 'node:fs';
import path from 'node:path';

import { parse, serverBase, unreachable, usage, UsageError } from './operator-cli';

function operatorKey(): string {
  if (process.env.OPERATOR_KEY) return process.env.OPERATOR_KEY;
  const file = path.join(path.resolve(process.env.DATA_DIR || '.data'), 'operator.key');
  try {
    return fs.readFileSync(file, 'utf8').trim();
  } catch {
    throw new Error(
      `no operator key in ${file}: start the server first (it writes the key there), or give ` +
        'the operator the DATA_DIR the server runs with, or its OPERATOR_KEY',
    );
  }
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
  const base = serverBase(process.env);
  // Read before the request, so a missing key is not reported as a server that cannot be reached.
  const key = operatorKey();
  let response: Response;
  try {
    response = await fetch(`${base}/dev/operator/${command}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-operator-key': key },
      body: JSON.stringify(body),
    });
  } catch {
    throw new Error(unreachable(base));
  }
  const answer = (await response.json()) as { status: number; message: string; data: unknown };
  if (answer.status !== 200) throw new Error(`refused (${answer.status}): ${answer.message}`);
  process.stdout.write(`${show(answer.data)}\n`);
}

main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(error instanceof UsageError ? `${message}\n\n${usage()}` : `${message}\n`);
  process.exit(1);
});
