/*
 * Covers the address book at two levels: the pure functions that check, save and map an entry, and
 * the storage class that keeps one book per account. Entries come from one builder whose defaults
 * pass the checks, so a test states just the fields it is about. Storage tests each create their
 * own in-memory storage, so they share no state and can run in any order.
 */
import { AddressBooks, AddressEntry, defaultOf, entryProblem, fillFromEntry, savedEntry } from '@/pages/shared/addressBook';
import { clearKeptData } from '@/pages/shared/keptData';
import { SavedDrafts } from '@/store/savedDrafts';
import { memoryStorage } from '@/test/memoryStorage';

/**
 * Overrides are spread last and win. Calls that give no `id` all yield 'a', which `savedEntry`
 * treats as the same entry.
 */
const entry = (values: Partial<AddressEntry> = {}): AddressEntry => ({
  id: 'a',
  kind: 'loading',
  name: '一号仓库',
  region: '浙江省杭州市西湖区',
  regionCode: '330106',
  detail: '文三路100号',
  contact: '',
  phone: '',
  isDefault: false,
  ...values,
});

describe('an address book entry', () => {
  // Each failing row spoils one rule of a valid entry, so the message can only come from that
  // check. Lengths sit one past the limit: 21 against 20, 101 against 100.
  it.each([
    ['a whole entry', {}, undefined],
    ['a contact and a phone', { contact: '张三', phone: '13812345678' }, undefined],
    ['no name', { name: '  ' }, '请输入地址名称'],
    ['a name too long', { name: '仓'.repeat(21) }, '地址名称最多20个字'],
    ['no region', { region: '', regionCode: '' }, '请选择所在地区'],
    ['no detail', { detail: '' }, '请输入详细地址'],
    ['a detail too long', { detail: '路'.repeat(101) }, '详细地址最多100个字'],
    ['a contact too long', { contact: '张'.repeat(21) }, '联系人最多20个字'],
    ['a phone against the rule', { phone: '12345678901' }, '请输入正确的手机号'],
  ])('with %s', (_name, values, problem) => {
    expect(entryProblem(entry(values))).toBe(problem);
  });

  it('is one default per kind: a new default takes the place of its kind only', () => {
    let book = savedEntry([], entry({ id: 'a', isDefault: true }));
    book = savedEntry(book, entry({ id: 'u', kind: 'unloading', isDefault: true }));
    // 'b' is a loading entry like 'a', so 'a' loses its default while the unloading 'u' keeps its
    // own.
    book = savedEntry(book, entry({ id: 'b', name: ' 二号仓库 ', isDefault: true }));
    expect(book.map((e) => [e.id, e.isDefault])).toEqual([
      ['a', false],
      ['u', true],
      ['b', true],
    ]);
    expect(defaultOf(book, 'loading')?.name).toBe('二号仓库');
    // An edit keeps its place in the book.
    expect(savedEntry(book, entry({ id: 'a', name: '改名' })).map((e) => e.name)).toEqual(['改名', '一号仓库', '二号仓库']);
  });

  it('fills the loading rows, or the unloading rows with their consignee', () => {
    expect(fillFromEntry(entry())).toEqual({ origin: '浙江省杭州市西湖区', originCode: '330106', originDetail: '文三路100号' });
    expect(fillFromEntry(entry({ kind: 'unloading', contact: '张三', phone: '13812345678' }))).toMatchObject({
      destinationDetail: '文三路100号',
      consigneeContactName: '张三',
      consigneePhone: '13812345678',
    });
  });
});

describe('the kept address books', () => {
  it('keeps one book per account and drops one of the wrong shape', async () => {
    const storage = memoryStorage();
    const books = new AddressBooks(storage);
    await books.write('13900000001', [entry()]);
    expect(await books.read('13900000001')).toEqual([entry()]);
    expect(await books.read('13900000002')).toEqual([]);
    // Written past `write`, so the key must match the class's own format. The JSON parses, but its
    // `kind` fails the shape check and the whole book is dropped.
    await storage.setItem('addressBook.v1:13900000002', JSON.stringify([{ ...entry(), kind: 'elsewhere' }]));
    expect(await books.read('13900000002')).toEqual([]);
  });

  it('goes with the account’s drafts when its kept data is cleared, and only that account’s', async () => {
    const storage = memoryStorage();
    const books = new AddressBooks(storage);
    const drafts = new SavedDrafts(storage);
    await books.write('13900000001', [entry()]);
    await books.write('13900000002', [entry()]);
    await drafts.write('13900000001', 'publish-land', { draft: {}, unitFate: '', agreed: false });
    await clearKeptData('13900000001', drafts, books);
    expect(await books.read('13900000001')).toEqual([]);
    // Reads the raw key, which must match the account and draft name written above; otherwise null
    // would prove nothing.
    expect(await storage.getItem('draft.v1:13900000001:publish-land')).toBeNull();
    expect(await books.read('13900000002')).toEqual([entry()]);
  });
});
