/*
 * Checks Container and Header as they are drawn: which Header ends up above the content, when a
 * refresh control appears, and what Header does on a back press and on a redraw with empty props.
 * Navigation is stubbed with one shared `goBack` mock, so the Header cases count calls on it and
 * clear it before each run.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Container } from '@/components/Container';
import { Header } from '@/components/Header';
import { renderWithEverything } from '@/test/render';

const mockGoBack = jest.fn();
// Jest hoists this call above the imports and lets the factory refer to outer variables whose
// names start with `mock`. `mockGoBack` is read only when `useNavigation` runs, by which time it
// has been set.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack, canGoBack: () => true }),
}));

describe('Container', () => {
  it('draws the last Header above the content and takes every Header out of it', () => {
    renderWithEverything(
      <Container>
        <Header title="first" />
        <Text>body</Text>
        <Header title="second" />
      </Container>,
    );
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getAllByTestId('header')).toHaveLength(1);
  });

  // React hands over a lone child as the element itself, not as an array, so this covers another
  // shape of `children` than the case above.
  it('keeps a single Header child as content', () => {
    renderWithEverything(
      <Container testID="frame">
        <Header title="only" />
      </Container>,
    );
    expect(screen.getByText('only')).toBeTruthy();
  });

  // The control needs both props: `onRefresh` without `refreshing` gives none, while `refreshing:
  // false` counts as given.
  it.each([
    [{ onRefresh: () => {}, refreshing: false }, true],
    [{ onRefresh: () => {} }, false],
    [{}, false],
  ])('with isScroll and %p has a refresh control: %p', (props, has) => {
    const { root } = renderWithEverything(
      <Container isScroll {...props}>
        <Text>body</Text>
      </Container>,
    );
    // The pull-to-refresh control is handed to the scroll view as its refreshControl element.
    expect(root.findAll((node: { props: Record<string, unknown> }) => node.props.refreshControl != null).length > 0).toBe(has);
  });
});

describe('Header', () => {
  beforeEach(() => mockGoBack.mockClear());

  it('closes the top route unless given its own back action', () => {
    const onBack = jest.fn();
    const { rerender } = renderWithEverything(<Header title="t" />);
    fireEvent.press(screen.getByTestId('header-back'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    rerender(<Header title="t" onBackPress={onBack} />);
    fireEvent.press(screen.getByTestId('header-back'));
    // The second press must reach `onBack` alone, so `goBack` stays at the 1 call it had from the
    // first.
    expect([mockGoBack.mock.calls.length, onBack.mock.calls.length]).toEqual([1, 1]);
  });

  // `rerender` updates the mounted Header instead of making a new one, so what it kept from
  // earlier props is still there to be tested.
  it('keeps a shown title when a later one is empty, and isBack when none is given', () => {
    const { rerender } = renderWithEverything(<Header title="订单详情" isBack={false} />);
    expect(screen.queryByTestId('header-back')).toBeNull();
    rerender(<Header title="" isBack={undefined} />);
    expect(screen.getByText('订单详情')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    rerender(<Header title="新标题" isBack />);
    expect(screen.getByText('新标题')).toBeTruthy();
    expect(screen.getByTestId('header-back')).toBeTruthy();
  });
});
