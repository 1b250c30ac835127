/*
 * Starts the server and ties its life to the process. Settings are loaded first, since both
 * building and listening depend on them. After that the process runs until a signal closes the
 * app, and the exit code tells whether closing succeeded.
 */
import { buildServer } from './server.ts';
import { loadSettings, SettingsError } from './settings.ts';

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (err) {
    if (err instanceof SettingsError) {
      console.error(`Invalid setting: ${err.message}`);
      // Bad settings exit with 2, other failures with 1.
      process.exit(2);
    }
    throw err;
  }
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks a free one, so the bound port is shown.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;
  const mode = [settings.testMode ? 'test mode' : null, `simulator ${settings.simulator ? 'on' : 'off'}`]
    .filter(Boolean)
    .join(', ');
  console.log(`Velka backend listening at ${url}/ (API ${url}/api/v1, ${mode}, database ${settings.dbPath})`);

  let closing = false;
  const stop = (signal: string) => {
    // A repeated signal must not start a second close.
    if (closing) return;
    closing = true;
    console.log(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
