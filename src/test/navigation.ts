/**
 * A stand-in for a screen's navigation: the stack holds the routes a test names, route changes are
 * recorded. Used from a test file as
 *   jest.mock('@react-navigation/native', () => jest.requireActual('@/test/navigation').navigationModule(['Main']));
 */
const current = { stack: ['Main'] };

export const mockNavigation = {
  getParent: () => undefined,
  getState: jest.fn(() => ({ routes: current.stack.map((name) => ({ name })) })),
  push: jest.fn(),
  popTo: jest.fn(),
  replace: jest.fn(),
  reset: jest.fn(),
  goBack: jest.fn(),
  dispatch: jest.fn(),
  setParams: jest.fn(),
  canGoBack: () => true,
};

/** The screen's usePreventRemove calls: [prevent, callback]. */
export const mockPreventRemove = jest.fn();

/** The route the screen believes it is shown as. */
export const mockRoute = { name: 'Main' };

export function navigationModule(stack: string[]) {
  current.stack = stack;
  mockRoute.name = stack[stack.length - 1];
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => mockNavigation,
    useRoute: () => mockRoute,
    useIsFocused: () => true,
    usePreventRemove: (prevent: boolean, callback: unknown) => mockPreventRemove(prevent, callback),
  };
}
