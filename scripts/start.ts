// `npm start`: the web export, then the sandbox serving it. The port is checked first, so a taken
// one is said in a line before the half-minute export rather than in a stack trace after it.
import { Children, portSetting, requireFreePort, ROOT, runMain, SERVER_DIR, SERVER_TSX } from './processes';

runMain(async () => {
  const port = portSetting('PORT', 8080);
  await requireFreePort('PORT', port, 'npm start');
  const children = new Children();
  await children.run(process.execPath, [require.resolve('tsx/cli'), 'scripts/exportWeb.ts', 'dist'], { cwd: ROOT });
  children.serve(SERVER_TSX, ['src/main.ts'], { cwd: SERVER_DIR, env: { ...process.env, PORT: String(port) } });
});
