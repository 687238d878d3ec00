import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bindApiSession } from '@/api/callApi';
import { Contract, ContractModel } from '@/pages/order/Contract';
import type { PdfViewerProps } from '@/platform/pdfViewerTypes';
import { createStores } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { pageServerForSuite, Query } from '@/test/pageServer';
import { renderWithEverything } from '@/test/render';

jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main', 'Contract']));
// The platform's viewer stands in as a line showing the address it was given.
const mockViewer: { props?: PdfViewerProps } = {};
const viewer = mockViewer;
jest.mock('@/platform/PdfViewer', () => ({
  PdfViewer: (props: PdfViewerProps) => {
    const { Text } = jest.requireActual('react-native');
    mockViewer.props = props;
    return <Text testID="viewer">{props.url}</Text>;
  },
}));

let answer: (path: string, query: Query) => Reply;
const server = pageServerForSuite((query, path) => answer(path, query));

beforeEach(() => {
  viewer.props = undefined;
  answer = (path) => ok(`${server.origin}/files/contract/${path.split('/').pop()}.pdf`);
});

function open(page: 'template' | 'order', contractType: string, contractOrderId: string | number = '') {
  const stores = createStores();
  stores.AppointStore.contractType = contractType as 'driver';
  stores.AppointStore.contractOrderId = contractOrderId;
  stores.RootState.domain = server.origin;
  bindApiSession({ token: 'test-token', domain: server.origin });
  return renderWithEverything(page === 'template' ? <ContractModel /> : <Contract />, stores);
}

describe('which document is asked for', () => {
  it.each([
    ['template', 'driver', '', { path: '/api/contract/temp', query: { type: 'driver' } }],
    ['template', 'shipper', '', { path: '/api/contract/temp', query: { type: 'shipper' } }],
    ['order', 'driver', 12, { path: '/api/contract/my/contract', query: { id: '12' } }],
    ['order', 'shipper', 'a&b', { path: '/api/contract/shipper', query: { id: 'a&b' } }],
  ] as const)('%s of "%s" (order %p)', async (page, type, id, request) => {
    open(page, type, id);
    await waitFor(() => expect(screen.getByTestId('viewer')).toBeTruthy());
    expect(server.requests()).toEqual([request]);
  });

  it('asks nothing for an order of another kind', async () => {
    open('order', 'other', 12);
    expect(screen.getByText('协议地址无效')).toBeTruthy();
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.seen).toHaveLength(0);
  });
});

describe('what is shown', () => {
  it.each([
    ['another host', 'https://evil.example/a.pdf'],
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///etc/passwd'],
    ['no address', null],
  ])('refuses %s without opening it', async (_name, address) => {
    answer = () => ok(address);
    open('template', 'driver');
    await waitFor(() => expect(screen.getByText('协议地址无效')).toBeTruthy());
    expect(viewer.props).toBeUndefined();
  });

  it('says a refused answer failed, and asks again on "重试"', async () => {
    let calls = 0;
    const good = `${server.origin}/files/contract/template-driver.pdf`;
    answer = () => (++calls === 1 ? { body: { status: { code: 1004, message: '协议不存在' } } } : ok(good));
    open('template', 'driver');
    await waitFor(() => expect(screen.getByText('协议加载失败')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('contract-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('viewer')).toHaveTextContent(good));
  });

  it('says a document that would not load failed, and loads it again on "重试"', async () => {
    open('template', 'driver');
    await waitFor(() => expect(screen.getByTestId('viewer')).toBeTruthy());
    await act(async () => viewer.props?.onError('HTTP 404'));
    expect(screen.getByText('协议加载失败')).toBeTruthy();
    expect(screen.queryByTestId('viewer')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('contract-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('viewer')).toBeTruthy());
    expect(server.seen).toHaveLength(2);
  });
});
