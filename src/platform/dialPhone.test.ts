/*
 * Checks the three ways a dial attempt can end: the dialler opens, an alert gives the number, or a
 * toast shows the error. The link opener and the alert are mocked, while the toast centre is the
 * real one and is read through its items.
 */
import { alertMessage } from '@/platform/alert';
import { dialPhone } from '@/platform/dialPhone';
import { toastCenter } from '@/platform/toast';
import { canOpenURL, openURL } from '@/platform/urlOpener';

jest.mock('@/platform/urlOpener', () => ({ canOpenURL: jest.fn(), openURL: jest.fn(() => Promise.resolve()) }));
jest.mock('@/platform/alert', () => ({ alertMessage: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  // The toast centre is shared by the whole module, so a toast left by one row would show up in
  // the next.
  toastCenter.removeAll();
});

describe('dialling', () => {
  it.each<[string, () => Promise<boolean>, { opened: boolean; alert?: string; toast?: string }]>([
    ['a device that can dial opens the dialler', () => Promise.resolve(true), { opened: true }],
    [
      'a device without telephony says to dial by hand',
      () => Promise.resolve(false),
      { opened: false, alert: '您的设备不支持该功能，请手动拨打 13800000000' },
    ],
    ['a failing question shows its error', () => Promise.reject(new Error('no handler')), { opened: false, toast: '出错了：no handler' }],
  ])('%s', async (_name, canOpen, expected) => {
    jest.mocked(canOpenURL).mockImplementation(canOpen);
    await dialPhone('13800000000');
    expect(canOpenURL).toHaveBeenCalledWith('tel:13800000000');
    // Comparing the whole call list also proves that the other outcomes did not happen.
    expect(jest.mocked(openURL).mock.calls).toEqual(expected.opened ? [['tel:13800000000']] : []);
    expect(jest.mocked(alertMessage).mock.calls).toEqual(expected.alert ? [['提示', expected.alert]] : []);
    expect(toastCenter.items.map((t) => t.text)).toEqual(expected.toast ? [expected.toast] : []);
  });
});
