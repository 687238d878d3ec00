// The run's closing figures (tests, pass, fail, …), one line each, after the dots of the `dot`
// reporter, which shows only failures in full; `npm test` reads the pass and fail lines.
export default async function* summaryReporter(source) {
  let first = true;
  for await (const event of source) {
    if (event.type !== 'test:diagnostic' || event.data.nesting !== 0) continue;
    yield `${first ? '\n' : ''}ℹ ${event.data.message}\n`;
    first = false;
  }
}
