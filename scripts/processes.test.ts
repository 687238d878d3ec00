import { createServer, type Server } from 'node:net';

import { portSetting, portTaken, requireFreePort, UsageError } from './processes';

describe('the port check before a start', () => {
  let server: Server;
  let port: number;
  beforeAll(async () => {
    server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('tells a taken port from a free one, and 0 is never taken', async () => {
    await expect(portTaken(port)).resolves.toBe(true);
    await expect(portTaken(0)).resolves.toBe(false);
  });

  it('names the taken port and how to choose another, in one line', async () => {
    const refused = requireFreePort('PORT', port, 'npm start');
    await expect(refused).rejects.toBeInstanceOf(UsageError);
    // The dot matches no line break and the pattern has no m flag, so the two anchors also prove
    // the message is one line.
    await expect(refused).rejects.toThrow(new RegExp(`^Port ${port} is taken .*; choose another with PORT=${port + 1} npm start$`));
  });

  // Number('') is 0, so an empty setting has to fall back before conversion, while an explicit '0'
  // stays 0.
  it.each([
    [undefined, 8080],
    ['', 8080],
    ['9000', 9000],
    ['0', 0],
  ])('PORT=%p means %p', (raw, expected) => {
    expect(portSetting('PORT', 8080, { PORT: raw })).toBe(expected);
  });

  it.each(['80a', '-1', '70000', '1.5'])('refuses PORT=%p with a usage line', (raw) => {
    expect(() => portSetting('PORT', 8080, { PORT: raw })).toThrow(UsageError);
  });
});
