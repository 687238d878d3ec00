// `npm start`: the web export, then the sandbox serving it. The sandbox's native module and the port
// are checked first, so either problem is said in a line before the half-minute export rather than in
// a stack trace after it. The export's own report is shown only when it fails.
import { requireSandboxModules } from './nativeCheck';
import { Children, portSetting, requireFreePort, ROOT, runMain, sandboxScript, SERVER_DIR } from './processes';

runMain(async () => {
  requireSandboxModules();
  const port = portSetting('PORT', 8080);
  await requireFreePort('PORT', port, 'npm start');
  const children = new Children();
  process.stdout.write('start: exporting the web app into dist/ (about 30 s) … ');
  const started = Date.now();
  const output = await children.run(process.execPath, [require.resolve('tsx/cli'), 'scripts/exportWeb.ts', 'dist'], { cwd: ROOT });
  // Which key the build trusts for updates is worth its line; the list of exported files is not.
  const trust = /^exportWeb: (.*)$/m.exec(output)?.[1];
  console.log(`done in ${Math.round((Date.now() - started) / 1000)} s${trust ? `: ${trust}` : ''}`);
  const [node, args] = sandboxScript('src/main.ts');
  children.serve(node, args, { cwd: SERVER_DIR, env: { ...process.env, PORT: String(port) } });
});
