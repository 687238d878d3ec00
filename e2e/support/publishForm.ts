/*
 * Opens the publish form through the app's own buttons and fills it in for either kind of order.
 * openForm comes first, on a page that is already signed in; fillForm does not navigate and
 * expects the form on screen. It leaves the form filled but not submitted, so the caller decides
 * what happens next.
 */
import type { Page } from 'playwright-core';

import { pastSplash } from './app';
import { expectAccessible } from './axe';
import { screenshot } from './browser';

export type Kind = 'land' | 'water';

/**
 * `count` and `price` are strings because they are typed into inputs. `count` goes to the cars
 * field for 'land' and to the ships field for 'water'.
 */
export interface FormValues {
  goodsName: string;
  count: string;
  unit: '吨' | '趟';
  category: '含税' | '非含税';
  price: string;
}

/** The publish form as a user meets it, in a page of the app served from `origin`. */
export function publishForm(page: Page, origin: string) {
  const byId = (id: string) => page.locator(`[data-testid="${id}"]`);

  /** From the home tab, through the publish button and the type chooser, to the form of a kind. */
  async function openForm(kind: Kind) {
    await page.goto(`${origin}/`);
    await pastSplash(page);
    await byId('home-publish').click();
    await byId(`publish-type-${kind}`).click();
    await byId(`publish-${kind}`).waitFor();
  }

  async function pickMenu(row: string, entry: string) {
    await byId(row).click();
    // 含税 is also part of 非含税, so without `exact` both entries would match and the click would
    // fail.
    await byId('dialog-sheet').getByText(entry, { exact: true }).click();
    // Waiting for the sheet to go keeps the next pickMenu call from finding the old one under the
    // same test id.
    await byId('dialog-sheet').waitFor({ state: 'detached' });
  }

  // `codes` run from province to city to district, each inside the one before, as in 330000,
  // 330100, 330106.
  async function pickRegion(row: string, codes: [string, string, string]) {
    await byId(row).click();
    await byId(`region-picker-province-${codes[0]}`).click();
    await byId(`region-picker-city-${codes[1]}`).click();
    await byId(`region-picker-district-${codes[2]}`).click();
    await byId('region-picker-confirm').click();
    await byId('region-picker').waitFor({ state: 'detached' });
  }

  /** Fills every control of the form the way a user does, ticking the agreement last. */
  async function fillForm(kind: Kind, values: FormValues, shots = false) {
    await byId('publish-goodsName').fill(values.goodsName);
    await byId('publish-goodsType').click();
    await byId(`goods-type-${kind}`).waitFor();
    if (shots) {
      await expectAccessible(page, 'goods types');
      await screenshot(page, `publish-goods-type-${kind}`);
    }
    await byId('goods-type-steel').click();
    await byId('publish-goodsType-value').getByText('钢材').waitFor();

    if (shots) {
      await byId('publish-origin').click();
      await byId('region-picker-province-330000').waitFor();
      // The sheet is a dialog once it has slid in.
      await page.locator('[role="dialog"]').getByTestId('region-picker').waitFor();
      await expectAccessible(page, 'region picker');
      await screenshot(page, 'publish-region-picker');
      // Cancelled, so the picker is closed again before pickRegion opens it for the real choice.
      await byId('region-picker-cancel').click();
    }
    await pickRegion('publish-origin', ['330000', '330100', '330106']);
    await byId('publish-originDetail').fill('文三路 100 号');
    await pickRegion('publish-destination', ['310000', '310100', '310115']);
    await byId('publish-destinationDetail').fill('世纪大道 200 号');
    await byId('publish-consigneeContactName').fill('张三');
    await byId('publish-consigneePhone').fill('13800000001');
    await byId('publish-consigneeName').fill('上海某贸易公司');
    await byId(`publish-${kind === 'land' ? 'totalCars' : 'totalShips'}`).fill(values.count);
    await pickMenu('publish-unit', values.unit);
    await pickMenu('publish-deductionMethod', values.category);
    await byId('publish-unitFate').fill(values.price);
    // The settlement method is picked only for orders priced by 吨; with 趟 this step is skipped.
    if (values.unit === '吨') await pickMenu('publish-settlementMethod', '按收货磅单');
    await byId('publish-load-start').fill('2027-03-05');
    await byId('publish-load-end').fill('2027-03-06');
    await byId('publish-unload-start').fill('2027-03-08');
    await byId('publish-unload-end').fill('2027-03-09');
    await byId('publish-agree').click();
  }

  return { openForm, fillForm };
}
