import type { TransportKind } from '@/api/records/order';
import { WAYBILL_ROUTES } from '@/navigation/routes';
import { openRoute } from '@/navigation/useOpenRoute';

/** A stack of `names`, seen from a tab inside its bottom route. */
function navigationIn(names: string[]) {
  const root = {
    getParent: () => undefined,
    getState: () => ({ routes: names.map((name) => ({ name })) }),
    push: jest.fn(),
    popTo: jest.fn(),
  };
  const tab = { getParent: () => root };
  return { root, tab: tab as unknown as Parameters<typeof openRoute>[0] };
}

describe('opening a route by name', () => {
  it.each([
    ['pushes a route that is not in the stack', ['Main'], 'push'],
    ['goes back to a route that is in the stack, with the new id', ['Main', 'OrderDetail', 'CheckWaybill'], 'popTo'],
  ] as const)('%s', (_name, stack, how) => {
    const { root, tab } = navigationIn([...stack]);
    openRoute(tab, 'OrderDetail', { id: 41 });
    expect([root.push.mock.calls, root.popTo.mock.calls]).toEqual(
      how === 'push' ? [[['OrderDetail', { id: 41 }]], []] : [[], [['OrderDetail', { id: 41 }]]],
    );
  });

  it('takes parameters exactly where the param list has them', () => {
    const { root, tab } = navigationIn(['Main']);
    const kind = 'water' as TransportKind;
    openRoute(tab, 'Wallet');
    openRoute(tab, WAYBILL_ROUTES[kind].receipt, { id: 7 });
    // @ts-expect-error an order detail is opened with its id
    openRoute(tab, 'OrderDetail');
    // @ts-expect-error either kind's receipt needs the waybill's id
    openRoute(tab, WAYBILL_ROUTES[kind].receipt);
    // @ts-expect-error the id is an order's, not anything else
    openRoute(tab, 'CheckWaybill', { orderId: 7 });
    // @ts-expect-error a route without parameters takes none
    openRoute(tab, 'Wallet', { id: 7 });
    expect(root.push.mock.calls.map(([name]) => name)).toEqual([
      'Wallet',
      'EnsureReceiveWater',
      'OrderDetail',
      'EnsureReceiveWater',
      'CheckWaybill',
      'Wallet',
    ]);
  });
});
