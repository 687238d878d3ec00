/*
 * Prints how a running sandbox answers odd paging numbers and an overflowing id; nothing is
 * asserted.
 */
import { startSandbox } from './src/test/helpers.ts';
const s = await startSandbox();
const token = await s.login();
for (const v of ['Infinity', '-Infinity', '1e400', '1e5', '2.0', '1.5', 'NaN'])
  for (const k of ['pageNum', 'pageSize']) {
    const r = await s.api('apiMyOrder', { token, query: { pageNum: 1, pageSize: 5, [k]: v } });
    console.log(k, v, r.http, r.code, r.message);
  }
/**
 * Written as raw text because JSON.stringify would turn Infinity into null.
 */
const r = await s.call('POST', '/sandbox/waybill/advance', { body: '{"id": 1e400}' }); console.log(r.code, r.message);
await s.close();
