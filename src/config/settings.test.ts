/*
 * Table-driven checks of three pure functions that normalise the server address, read a time
 * setting and decide whether a document may be opened. Each row carries the arguments and the
 * expected result, and one short body per table runs them, so covering a new case means adding a
 * row.
 */
import { checkDomain, isPlatformDocument, millisecondsSetting } from '@/config/settings';

describe('checkDomain', () => {
  // URL parsing lowercases the host and drops the default port 443 but keeps the path's case, so
  // /Gateway keeps its capital. Every trailing slash goes, not just one: /a/b// ends as /a/b, and
  // a bare / leaves no path.
  it.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com/', 'https://api.example.com'],
    ['https://api.example.com/gateway', 'https://api.example.com/gateway'],
    ['https://api.example.com/gateway/', 'https://api.example.com/gateway'],
    ['https://api.example.com/a/b//', 'https://api.example.com/a/b'],
    ['https://API.example.com:443/Gateway', 'https://api.example.com/Gateway'],
    ['http://127.0.0.1:8080/sandbox/', 'http://127.0.0.1:8080/sandbox'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.5.6.7', 'http://127.5.6.7'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %p as %p', (address, origin) => {
    expect(checkDomain(address)).toBe(origin);
  });

  it.each([
    ['http://api.example.com', /https/],
    ['http://192.168.1.5:8080', /https/],
    ['http://127.0.0.1.evil.com', /https/],
    ['http://localhost.evil.com', /https/],
    ['ftp://127.0.0.1', /https/],
    ['https://api.example.com/gateway?x=1', /查询或片段/],
    ['https://api.example.com/#top', /查询或片段/],
    ['', /无效/],
    ['not a url', /无效/],
  ])('refuses %p with a clear message', (address, message) => {
    // The call is wrapped in a function so that expect can catch the throw; the pattern needs to
    // match only part of the message.
    expect(() => checkDomain(address)).toThrow(message);
  });
});

describe('millisecondsSetting', () => {
  // Fractions pass unrounded. '15s' becomes NaN, and 'Infinity' parses as a number but fails the
  // finite check, so both give the default.
  it.each([
    ['20000', 20000],
    ['2500.5', 2500.5],
    [undefined, 15000],
    ['', 15000],
    ['0', 15000],
    ['-1', 15000],
    ['15s', 15000],
    ['Infinity', 15000],
  ])('reads %p as %p ms', (value, ms) => {
    expect(millisecondsSetting(value, 15000)).toBe(ms);
  });
});

describe('isPlatformDocument', () => {
  // Hostnames are compared without ports, which is why 8443 passes. Text before an @ is a user
  // name, so that row's real host is the part after it. The u:p row has the right host and is
  // refused for its credentials alone.
  it.each([
    ['https on the server host', 'https://api.kestrun.cn/files/contract/a.pdf', 'https://api.kestrun.cn', true],
    ['https on the server host, another port', 'https://api.kestrun.cn:8443/files/a.pdf', 'https://api.kestrun.cn', true],
    ['the local sandbox', 'http://127.0.0.1:8080/files/contract/a.pdf', 'http://127.0.0.1:8080', true],
    ['plain http on the server host', 'http://api.kestrun.cn/files/a.pdf', 'https://api.kestrun.cn', false],
    ['another host', 'https://evil.example/a.pdf', 'https://api.kestrun.cn', false],
    ['a host that only ends like the server', 'https://xapi.kestrun.cn/a.pdf', 'https://api.kestrun.cn', false],
    ['a host that only starts like the server', 'https://api.kestrun.cn.evil.example/a.pdf', 'https://api.kestrun.cn', false],
    ['a user name hiding the host', 'https://api.kestrun.cn@evil.example/a.pdf', 'https://api.kestrun.cn', false],
    ['credentials on the server host', 'https://u:p@api.kestrun.cn/a.pdf', 'https://api.kestrun.cn', false],
    ['javascript:', 'javascript:alert(1)', 'https://api.kestrun.cn', false],
    ['file:', 'file:///etc/passwd', 'http://127.0.0.1:8080', false],
    ['data:', 'data:application/pdf;base64,JVBERi0=', 'http://127.0.0.1:8080', false],
    ['a relative path', '/files/a.pdf', 'https://api.kestrun.cn', false],
    ['not text', 42, 'https://api.kestrun.cn', false],
    ['no server address', 'https://api.kestrun.cn/a.pdf', '', false],
  ])('%s', (_name, address, domain, allowed) => {
    expect(isPlatformDocument(address, domain)).toBe(allowed);
  });
});
