/*
 * Starts the HTTP server, prints where it can be reached and which settings are in force, and then
 * waits for a signal to stop. The settings are read from the context the built app carries, so the
 * printed summary and the server agree. A failure on the way up ends the process with code 1.
 */
import { buildServer } from './app';
import { codeEchoBlocker, type Settings } from './config';
import { baseUrl } from './context';
import { DEMO_PHONE, SECOND_PHONE } from './seed';

/** Whether the one-time code comes back in the sendotp answer, and why. */
function codeEchoLine(settings: Settings): string {
  if (settings.otpDevEcho) {
    return 'on: the code is returned in the sendotp answer (loopback only, never to a request that came through a proxy)';
  }
  const blocker = codeEchoBlocker(settings);
  return `off: codes are not returned${blocker === null ? ' (OTP_DEV_ECHO=0 or NODE_ENV=production)' : ` (${blocker})`}`;
}

async function main(): Promise<void> {
  const app = buildServer({ logger: true });
  const { settings } = app.context;
  await app.listen({ port: settings.port, host: settings.host });
  // Read only after listening has begun, because port 0 lets the system choose a port and the
  // bound address then holds the real one.
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? address.port : settings.port;
  const origin = `http://${settings.host}:${port}`;
  process.stdout.write(
    [
      `Velunor development backend on ${origin}`,
      `  data:       ${settings.dataDir}`,
      `  web export: ${settings.webDir ?? '(none; set WEB_DIR to serve one)'}`,
      `  api_url:    ${baseUrl(app.context)} (set PUBLIC_URL to the address clients reach)`,
      `  demo therapists: ${DEMO_PHONE}, ${SECOND_PHONE}`,
      `  code echo:  ${codeEchoLine(settings)}`,
      `  faults:     ${settings.devFaults ? 'POST /dev/faults enabled' : 'off'}`,
      '',
    ].join('\n'),
  );

  // A second signal during the close is ignored, so the app is closed once and the first close
  // decides the exit code.
  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`shutdown failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(`cannot start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
