import type { Page } from 'playwright-core';

import type { Sandbox } from './sandbox';

export const COMPANY = { phone: '13900000001', password: 'abc12345' };

/** `during` runs without a connection, as the device knows it, and with the server down too. */
export async function offline(page: Page, sandbox: Sandbox, during: () => Promise<void>): Promise<void> {
  await page.context().setOffline(true);
  await sandbox.pause();
  try {
    await during();
  } finally {
    await sandbox.resume();
    await page.context().setOffline(false);
  }
}

/** Signs in through the API and leaves the session where the app keeps it, as a restart would find it. */
export async function signInByStorage(page: Page, sandbox: Sandbox, account = COMPANY): Promise<string> {
  const response = await fetch(`${sandbox.origin}/api/common/login/password`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const { result } = (await response.json()) as { result: { token: string; user: object } };
  await page.goto(`${sandbox.origin}/__blank`);
  await page.evaluate(
    ([token, user]) => {
      localStorage.setItem('session.v1.token', token);
      localStorage.setItem('session.v1.user', user);
      localStorage.setItem('appStorage.v1:noticeState', JSON.stringify({ data: { noticeModal: false }, expires: null }));
    },
    [result.token, JSON.stringify(result.user)],
  );
  return result.token;
}

/** Calls an app endpoint as the app would, with the session token. */
export async function api<T = unknown>(sandbox: Sandbox, token: string, path: string): Promise<T> {
  const response = await fetch(`${sandbox.origin}${path}`, { headers: { token } });
  return ((await response.json()) as { result: T }).result;
}

/** Waits until nothing on the page moves any more (a dialog has faded in); spinners run for ever and are left out. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 5_000 },
  );
}

/** Waits out the splash (about 4.2 s after the session is read). */
export async function pastSplash(page: Page): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

/** The body of a road order that needs one truck, hangzhou to shanghai, as the publish form sends it. */
export function oneTruckOrder(goodsName: string): { order: Record<string, string> } {
  return {
    order: {
      goodsName,
      goodsType: '钢材',
      goodsTypeCode: 'steel',
      origin: '浙江省杭州市西湖区',
      originCode: '330000330100330106',
      originDetail: '文三路 100 号',
      destination: '上海市上海市浦东新区',
      destinationCode: '310000310100310115',
      destinationDetail: '世纪大道 200 号',
      consigneeContactName: '张三',
      consigneePhone: '13800000001',
      consigneeName: '上海某贸易公司',
      totalCars: '1',
      unit: '趟',
      unitCode: 'trip',
      deductionMethod: 'noTax',
      deductionMethodShow: '非含税',
      freightRate: '50',
      loadTime: '2027-03-05',
      loadEndTime: '2027-03-06',
      planArrTime: '2027-03-08',
      planArrRealTime: '2027-03-09',
    },
  };
}

export interface WalletRow {
  id: number;
  types: string;
  money: string;
  remark: string;
  updateTime: string;
}

/** Every wallet record of the account, newest first, read page by page as the app would. */
export async function allWalletRecords(sandbox: Sandbox, token: string): Promise<WalletRow[]> {
  const rows: WalletRow[] = [];
  for (let pageNum = 1; ; pageNum += 1) {
    const { data } = await api<{ data: WalletRow[] }>(sandbox, token, `/api/wallet/my/list?pageNum=${pageNum}&pageSize=100`);
    rows.push(...data);
    if (data.length < 100) return rows;
  }
}
