// One flood for the load script, in a process of its own so that the load it makes does not
// slow the client that measures: tsx bench/flood.ts <origin> <seconds> followed by sign-in,
// a hostile flood's name, agreements:<key>:<first id>:<last id>, qr:<path> or sockets:<count>:idle|slow
import { HOSTILE_FLOODS, agreementFlood, holdSockets, qrHostFlood, run, signInFlood } from './targets.ts';

const [origin, seconds, what] = process.argv.slice(2) as [string, string, string];
const [kind, ...args] = what.split(':') as [string, ...string[]];
if (kind === 'sockets') {
  // Measuring starts once the sockets are open, and they are held a while past its end.
  const holding = holdSockets(origin, Number(args[0]), args[1] === 'slow', Number(seconds) + 2);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  process.stdout.write('started\n');
  process.stdout.write(`${JSON.stringify(await holding)}\n`);
  process.exit(0);
}
const target =
  kind === 'agreements'
    ? agreementFlood(args[0]!, Number(args[1]), Number(args[2]))
    : kind === 'qr'
      ? qrHostFlood(args[0]!)
      : what === 'sign-in'
        ? signInFlood
        : HOSTILE_FLOODS[what]!;
process.stdout.write('started\n');
const { result, refused } = await run(origin, '', target, Number(seconds));
// Turned away: a failure envelope, or an HTTP error such as the 404 of an unknown path or the
// 503 of a full drawing queue.
process.stdout.write(`${JSON.stringify({ rps: Math.round(result.requests.average), refused: refused + result.non2xx })}\n`);
