/*
 * Intercepts a page's requests for the road order list and answers them with computed orders, so
 * the length of the list depends on `total` alone.
 */
import type { Page } from 'playwright-core';

const ROAD_LIST = '/api/mission/order/list';

/** Answers the road order list from a made-up list of `total` orders, six a page, without the sandbox. */
export async function routeManyRoadOrders(page: Page, total: number): Promise<void> {
  await page.route(`**${ROAD_LIST}?**`, async (route) => {
    const num = Number(new URL(route.request().url()).searchParams.get('pageNum'));
    // Pages count from 1. With a total of 8, page 1 holds ids 1 to 6, page 2 holds 7 and 8, and
    // page 3 clamps -4 to 0 and is empty.
    const data = Array.from({ length: Math.max(0, Math.min(6, total - (num - 1) * 6)) }, (_, i) => {
      const id = (num - 1) * 6 + i + 1;
      return {
        id,
        orderNum: `P${id}`,
        orderStatus: 'dispatching',
        origin: `浙江省杭州市${id}号`,
        destination: '上海市浦东新区',
        goodsName: '钢材',
        freightRate: 30,
        unit: '吨',
        totalCars: 3,
        orderedCars: 1,
        isDemandPool: 'no',
        loadTime: '2026-01-01',
        loadEndTime: '2026-01-02',
      };
    });
    await route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ status: { code: 1000, message: 'ok' }, result: { data } }),
    });
  });
}
