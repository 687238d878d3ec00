import { checkDomain, millisecondsSetting } from '@/config/settings';

describe('checkDomain', () => {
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
    expect(() => checkDomain(address)).toThrow(message);
  });
});

describe('millisecondsSetting', () => {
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
