/*
 * Mounts the contract pages against a local HTTP server and checks which request a page starts and
 * what it shows for the answer. A test sets `answer` when the default will not do, calls `open`,
 * then reads the screen and the server's record of requests. The PDF viewer is replaced by a line
 * of text that also keeps its props, so a test can tell that no document was opened, or report a
 * loading error as the platform would.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { bindApiSession } from '@/api/callApi';
import { Contract, ContractModel } from '@/pages/order/Contract';
import type { PdfViewerProps } from '@/platform/pdfViewerTypes';
import { createStores } from '@/store/registry';
import { ok, Reply } from '@/test/localServer';
import { mockNavigation } from '@/test/navigation';
import { pageServerForSuite, Query } from '@/test/pageServer';
import { renderWithEverything } from '@/test/render';
import { requestsStartedBy } from '@/test/requests';

jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main', 'Contract']));
// The platform's viewer stands in as a line showing the address it was given.
const mockViewer: { props?: PdfViewerProps } = {};
/**
 * Jest lifts `jest.mock` factories above the declarations and lets them use outer variables whose
 * names begin with `mock`. The tests read the same object through this shorter name.
 */
const viewer = mockViewer;
jest.mock('@/platform/PdfViewer', () => ({
  PdfViewer: (props: PdfViewerProps) => {
    const { Text } = jest.requireActual('react-native');
    mockViewer.props = props;
    return <Text testID="viewer">{props.url}</Text>;
  },
}));

/**
 * Read through a closure at request time, so a test can replace `answer` after the server has been
 * set up.
 */
let answer: (path: string, query: Query) => Reply;
const server = pageServerForSuite((query, path) => answer(path, query));

// The viewer's props outlive a test. Without this reset, the check that nothing was opened could
// see the document of the test before. The default answer names a file after the last part of the
// path: `/api/contract/temp` gives `temp.pdf` on the server's own origin.
beforeEach(() => {
  viewer.props = undefined;
  answer = (path) => ok(`${server.origin}/files/contract/${path.split('/').pop()}.pdf`);
});

/** Opens a page by the parameters its address carries. */
function open(page: 'template' | 'order', kind: string, id: string | number = '') {
  const stores = createStores();
  stores.RootState.domain = server.origin;
  bindApiSession({ token: 'test-token', domain: server.origin });
  const route = {
    key: 'k',
    name: page === 'template' ? 'ContractModel' : 'Contract',
    params: page === 'template' ? { kind } : { kind, id },
  } as never;
  return renderWithEverything(
    page === 'template' ? (
      <ContractModel route={route} navigation={mockNavigation as never} />
    ) : (
      <Contract route={route} navigation={mockNavigation as never} />
    ),
    stores,
  );
}

describe('which document is asked for', () => {
  // The id `a&b` shows that the id is encoded: put into the address as it stands, it would end at
  // `&` and the server would read `a`.
  it.each([
    ['template', 'land', '', { path: '/api/contract/temp', query: { type: 'driver' } }],
    ['template', 'water', '', { path: '/api/contract/temp', query: { type: 'shipper' } }],
    ['order', 'land', 12, { path: '/api/contract/my/contract', query: { id: '12' } }],
    ['order', 'water', 'a&b', { path: '/api/contract/shipper', query: { id: 'a&b' } }],
  ] as const)('%s of a %s order (%p)', async (page, kind, id, request) => {
    open(page, kind, id);
    await waitFor(() => expect(screen.getByTestId('viewer')).toBeTruthy());
    // Comparing the whole list also proves that the page asked once.
    expect(server.requests()).toEqual([request]);
  });

  it.each([
    ['an order of a kind no address knows', 'order', 'other', 12],
    ['a template of a kind no address knows', 'template', 'other', ''],
    ['an order without its id', 'order', 'land', ''],
  ] as const)('asks nothing for %s, and says it is not there', async (_, page, kind, id) => {
    expect(await requestsStartedBy(() => open(page, kind, id))).toBe(0);
    expect(screen.getByText('不存在或无权查看')).toBeTruthy();
  });

  it("an order that is not there, or another company's, is said so once, with the way back and no retry", async () => {
    // Code 1004 leads to the not-found page, while code 1002 in the later tests leads to a failure
    // that can be tried again.
    answer = () => ({ body: { status: { code: 1004, message: '订单不存在' } } });
    open('order', 'land', 999);
    await waitFor(() => expect(screen.getByText('不存在或无权查看')).toBeTruthy());
    expect(screen.queryByTestId('contract-failed-retry')).toBeNull();
    fireEvent.press(screen.getByTestId('contract-not-found-back'));
    expect(mockNavigation.goBack).toHaveBeenCalled();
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
    open('template', 'land');
    await waitFor(() => expect(screen.getByText('协议地址无效')).toBeTruthy());
    // The message alone would not prove the refusal; the untouched props show that the viewer was
    // not rendered with the address.
    expect(viewer.props).toBeUndefined();
  });

  it('says a refused answer failed, and asks again on "重试"', async () => {
    let calls = 0;
    const good = `${server.origin}/files/contract/template-driver.pdf`;
    // The counter is raised before it is compared, so the first request is refused and later ones
    // get the good address.
    answer = () => (++calls === 1 ? { body: { status: { code: 1002, message: '协议生成中' } } } : ok(good));
    open('template', 'land');
    await waitFor(() => expect(screen.getByText('协议加载失败')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('contract-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('viewer')).toHaveTextContent(good));
  });

  it('says a document that would not load failed, and loads it again on "重试"', async () => {
    open('template', 'land');
    await waitFor(() => expect(screen.getByTestId('viewer')).toBeTruthy());
    await act(async () => viewer.props?.onError('HTTP 404'));
    expect(screen.getByText('协议加载失败')).toBeTruthy();
    expect(screen.queryByTestId('viewer')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('contract-failed-retry')));
    await waitFor(() => expect(screen.getByTestId('viewer')).toBeTruthy());
    // One request from opening and one from "重试": the retry asks for the address again instead of
    // reusing the first.
    expect(server.seen).toHaveLength(2);
  });
});
