/*
 * Checks how past orders become ranked loading and unloading places, how a chosen place fills a
 * draft, and how kept places are stored per account. The first group shares one list of five
 * orders; the second stores a list built from a single order in memory storage.
 */
import { fillFrom, placesOf } from '@/pages/order/frequentPlaces';
import { SavedDrafts } from '@/store/savedDrafts';
import { memoryStorage } from '@/test/memoryStorage';

/**
 * Each place tuple is region, code, detail. Orders 4, 2 and 1 below leave out `who` and so share
 * the default consignee.
 */
const order = (
  id: number,
  from: [string, string, string],
  to: [string, string, string],
  who: [string, string, string] = ['张三', '13800000000', '甲公司'],
) => ({
  id,
  origin: from[0],
  originCode: from[1],
  originDetail: from[2],
  destination: to[0],
  destinationCode: to[1],
  destinationDetail: to[2],
  consigneeContactName: who[0],
  consigneePhone: who[1],
  consigneeName: who[2],
});

const HZ: [string, string, string] = ['浙江省杭州市西湖区', '330000330100330106', '文三路100号'];
const SH: [string, string, string] = ['上海市上海市浦东新区', '310000310100310115', '张江路1号'];
const NJ: [string, string, string] = ['江苏省南京市玄武区', '320000320100320102', '中山路5号'];

describe('frequent places', () => {
  // Newest first, as the order lists send them.
  const orders = [
    order(5, SH, NJ, ['李四', '13900000002', '乙公司']),
    order(4, HZ, SH),
    order(3, HZ, NJ, ['王五', '13700000003', '丙公司']),
    order(2, SH, SH),
    order(1, HZ, ['', '', '']),
  ];

  it('ranks places by use, newest first on a tie, each once, skipping orders without a full address', () => {
    const { loading, unloading } = placesOf(orders);
    // Hangzhou counts orders 4, 3 and 1. Order 1 has no destination but still counts here, because
    // each side is judged by itself.
    expect(loading.map((p) => [p.detail, p.uses])).toEqual([
      ['文三路100号', 3],
      ['张江路1号', 2],
    ]);
    // Both have two uses: Nanjing from orders 5 and 3, Shanghai from 4 and 2. Nanjing leads
    // because order 5 is the newest.
    expect(unloading.map((p) => [p.detail, p.uses])).toEqual([
      ['中山路5号', 2],
      ['张江路1号', 2],
    ]);
    // A place keeps the consignee of its newest order.
    expect(unloading[0]).toMatchObject({ consigneeContactName: '李四', consigneePhone: '13900000002', consigneeName: '乙公司' });
  });

  it('fills the loading rows, or the unloading rows with the consignee', () => {
    const { loading, unloading } = placesOf(orders);
    expect(fillFrom('loading', loading[0]!)).toEqual({ origin: HZ[0], originCode: HZ[1], originDetail: HZ[2] });
    // The second unloading place is Shanghai, whose newest order is 4, hence the default
    // consignee.
    expect(fillFrom('unloading', unloading[1]!)).toEqual({
      destination: SH[0],
      destinationCode: SH[1],
      destinationDetail: SH[2],
      consigneeContactName: '张三',
      consigneePhone: '13800000000',
      consigneeName: '甲公司',
    });
  });
});

describe('kept places', () => {
  it('are kept per account and cleared with its drafts at sign-out', async () => {
    const storage = memoryStorage();
    const kept = new SavedDrafts(storage);
    const places = placesOf([order(1, HZ, SH)]);
    await kept.write('13900000001', 'places-land', places);
    await kept.write('13900000002', 'places-land', places);
    await expect(kept.read('13900000001', 'places-land')).resolves.toEqual(places);
    await kept.clearAccount('13900000001');
    await expect(kept.read('13900000001', 'places-land')).resolves.toBeUndefined();
    // The other account uses the same slot name, so this shows that clearing goes by account and
    // not by slot.
    await expect(kept.read('13900000002', 'places-land')).resolves.toEqual(places);
  });
});
