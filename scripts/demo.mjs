// The whole demo on one machine: builds the web app if needed, starts the local backend (which serves it)
// and prints the address to open. Ctrl+C stops it.
//   node scripts/demo.mjs          normal mode: technicians are simulated
//   node scripts/demo.mjs --test   test mode: simulator off, test control endpoints on
import { ensurePortFree, PortInUseError, startBackend } from './backend.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const testMode = process.argv.includes('--test');
const port = Number(process.env.VELKA_PORT ?? 8787);

function portTaken() {
  console.error(
    `\nPort ${port} is already in use (another Велка, or another program, is running there).\n` +
      `Stop it, or start on another port: VELKA_PORT=8788 npm start\n`,
  );
  process.exit(1);
}

let backend;
try {
  await ensurePortFree(port); // before the build, so a taken port is told at once
  await ensureWebBuild();
  backend = await startBackend({ port, env: testMode ? { VELKA_TEST_MODE: '1' } : {} });
} catch (err) {
  if (err instanceof PortInUseError) portTaken();
  throw err;
}
console.log(
  `\nВелка is running${testMode ? ' in test mode' : ''}: open ${backend.url}/ (phone-sized window works best)\n`,
);

const stop = async () => {
  await backend.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
backend.child.on('exit', (code) => process.exit(code ?? 1));
