// One flood for the load script, in a process of its own so that the load it makes does not
// slow the client that measures: tsx bench/flood.ts <origin> <seconds> sign-in|<path>
import { run, signInFlood } from './targets.ts';

const [origin, seconds, what] = process.argv.slice(2) as [string, string, string];
const target = what === 'sign-in' ? signInFlood : { name: 'downloads', path: what, connections: 50 };
process.stdout.write('started\n');
const { result, refused } = await run(origin, '', target, Number(seconds));
process.stdout.write(`${JSON.stringify({ rps: Math.round(result.requests.average), refused })}\n`);
