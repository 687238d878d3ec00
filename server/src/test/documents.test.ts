/*
 * Tests the pool that draws pictures, QR codes and agreements. The first group drives Drawer
 * directly, with thread, queue and cache sizes chosen so that sharing, eviction and refusal show
 * in the drawn counter and the results. The last test goes through the HTTP server with a pool of
 * one thread and one queue place, and checks how a refusal reaches a client.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { PNG } from 'pngjs';

import { expectOk, startSandbox } from './helpers.ts';
import { Drawer, QueueFull } from '../documents/drawer.ts';
import type { Drawing } from '../documents/drawing.ts';
import { PICTURE_KINDS } from '../documents/pictures.ts';
import { PATHS } from '../lib/paths.ts';

const drawers: Drawer[] = [];
/**
 * Records each Drawer it makes, so that the hook below closes it even when its test fails
 * half-way.
 */
const drawer = (threads: number, queue: number, cacheBytes?: number) => {
  const d = new Drawer(threads, queue, cacheBytes);
  drawers.push(d);
  return d;
};
after(() => Promise.all(drawers.map((d) => d.close())));

const qr = (n: number): Drawing => ({ what: 'qr', text: `http://127.0.0.1/carrier/pool/key${n}` });

describe('the drawing pool', () => {
  test('placeholder pictures are PNGs of their size, in the colours of their shade', async () => {
    const d = drawer(1, 8);
    const sizes = { avatar: [120, 120], license: [600, 420], dispatch: [480, 640], receipt: [480, 640] };
    for (const kind of PICTURE_KINDS) {
      const png = PNG.sync.read(await d.get({ what: 'picture', kind, shade: 7 }));
      assert.deepEqual([png.width, png.height], sizes[kind], kind);
    }
    const avatar = PNG.sync.read(await d.get({ what: 'picture', kind: 'avatar', shade: 7 }));
    // pngjs decodes to four bytes a pixel, so this is the top-left pixel as red, green, blue and
    // alpha.
    assert.deepEqual([...avatar.data.subarray(0, 4)], [46, 120, 248, 255]);
  });

  test('a drawing asked for by many at once is drawn once; the least used goes when the cache is full', async () => {
    const d = drawer(2, 8, 6000);
    const answers = await Promise.all(Array.from({ length: 8 }, () => d.get(qr(1))));
    assert.equal(d.drawn, 1);
    assert.ok(answers.every((a) => a.equals(answers[0]!)));
    // Each code is about 2.4 KB, so two fit: 1 was used before 2, and 3 pushes it out.
    await d.get(qr(2));
    await d.get(qr(3));
    // Codes 1, 2 and 3 come to about 7.2 KB, over the 6000 bytes allowed. This repeat is served
    // from the cache, so drawn stays at 3, while asking for 1 again brings it to 4.
    await d.get(qr(3));
    assert.equal(d.drawn, 3);
    await d.get(qr(1));
    assert.equal(d.drawn, 4);
  });

  test('a full queue refuses with 1003 at once, and what it refused is drawn when asked again', async () => {
    const d = drawer(1, 1);
    // Rejections become values, so Promise.all waits for all six and keeps each answer at the
    // index of its drawing.
    const asked = Array.from({ length: 6 }, (_, n) =>
      d.get(qr(100 + n)).then(
        (b) => b,
        (e: unknown) => e,
      ),
    );
    const answers = await Promise.all(asked);
    const refused = answers.filter((a) => a instanceof QueueFull);
    // One drawing under way and one waiting would leave four of the six refused; the bound of
    // three allows for one more getting in.
    assert.ok(refused.length >= 3, `${refused.length} refused`);
    assert.ok(answers.every((a) => a instanceof QueueFull || (Buffer.isBuffer(a) && a.subarray(1, 4).toString() === 'PNG')));
    assert.equal((refused[0] as QueueFull).code, 1003);
    const again = answers.findIndex((a) => a instanceof QueueFull);
    assert.ok(Buffer.isBuffer(await d.get(qr(100 + again))));
  });
});

test('an agreement refused for a full queue answers 503 with 1003, which a viewer does not show as a file', async () => {
  const s = await startSandbox({ settings: { documentThreads: 1, documentQueue: 1 } });
  try {
    const token = await s.login();
    const orders = expectOk(await s.api('apiMyOrder', { token, query: { pageNum: 1, pageSize: 8 } })).data as { id: number }[];
    const urls = await Promise.all(
      orders.map(async (o) => new URL(expectOk(await s.call('GET', `${PATHS.apiGetContractLand}?id=${o.id}`, { token }))).pathname),
    );
    const answers = await Promise.all(urls.map((url) => s.app.inject({ method: 'GET', url })));
    const refused = answers.filter((a) => a.statusCode === 503);
    assert.ok(refused.length > 0 && refused.length < answers.length, `${refused.length} of ${answers.length} refused`);
    for (const a of refused) {
      assert.deepEqual(a.json().status, { code: 1003, message: '请稍后再试' });
      assert.equal(a.headers['retry-after'], '1');
      // no-store keeps a cache from repeating the refusal after the queue has emptied.
      assert.equal(a.headers['cache-control'], 'no-store');
    }
    assert.ok(answers.every((a) => a.statusCode === 503 || a.rawPayload.subarray(0, 5).toString() === '%PDF-'));
  } finally {
    await s.close();
  }
});
