import type { InitialState, NavigationState } from '@react-navigation/native';
import { Component, Fragment, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { logger } from '@/config/logger';
import { AppColors, ControlColors, Dp2Px } from '@/config/theme';

/** Where the navigator starts after "返回首页": the home tab, whatever the address says. */
export const HOME_STATE: InitialState = { routes: [{ name: 'Main', state: { routes: [{ name: '首页' }] } }] };

/** Hands the navigator where to start (undefined: as it would by itself) and where to say it has got to. */
type NavigatorStart = (initialState: InitialState | undefined, onStateChange: (state: NavigationState | undefined) => void) => ReactNode;

interface State {
  failed: boolean;
  /** Counts the mounts of the navigator, so a new try is a new tree. */
  round: number;
  start: InitialState | undefined;
}

/** The name of the screen shown in a navigation state, down through the tabs. */
function shownRoute(state: NavigationState | InitialState | undefined): string {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  if (!route) return 'the first screen';
  const inner = route.state as NavigationState | undefined;
  return inner ? shownRoute(inner) : route.name;
}

/**
 * Catches what a screen throws while drawing, which would otherwise blank the whole app: the
 * failure goes to the logger, and a page says so with "重试" (the same screens, mounted anew) and
 * "返回首页".
 */
export class CrashBoundary extends Component<{ children: NavigatorStart }, State> {
  state: State = { failed: false, round: 0, start: undefined };
  private shown: NavigationState | undefined;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    logger.error(`draw ${shownRoute(this.shown ?? this.state.start)}`, error);
  }

  private restart(start: InitialState | undefined) {
    this.setState(({ round }) => ({ failed: false, round: round + 1, start }));
  }

  private readonly retry = () => this.restart(this.shown ?? this.state.start);
  private readonly home = () => this.restart(HOME_STATE);
  private readonly follow = (state: NavigationState | undefined) => {
    this.shown = state;
  };

  render() {
    const { failed, round, start } = this.state;
    if (failed) return <CrashPage onRetry={this.retry} onHome={this.home} />;
    return <Fragment key={round}>{this.props.children(start, this.follow)}</Fragment>;
  }
}

function CrashPage({ onRetry, onHome }: { onRetry: () => void; onHome: () => void }) {
  return (
    <View style={styles.page} testID="crash-page" accessibilityRole="alert">
      <Text style={styles.title} role="heading">
        页面出错了
      </Text>
      <Text style={styles.text}>这个页面暂时无法显示，请重试或返回首页。</Text>
      <View style={styles.buttons}>
        <Button title="重试" onPress={onRetry} throttle={false} style={styles.button} testID="crash-retry" />
        <Button title="返回首页" variant="outline" onPress={onHome} throttle={false} style={styles.button} testID="crash-home" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Dp2Px(32), backgroundColor: ControlColors.background },
  title: { fontSize: 18, fontWeight: 'bold', color: AppColors.textPrimary, marginBottom: Dp2Px(12) },
  text: { fontSize: 14, lineHeight: 21, color: AppColors.textSecondary, textAlign: 'center', marginBottom: Dp2Px(28) },
  buttons: { alignSelf: 'stretch', gap: Dp2Px(12) },
  button: { alignSelf: 'stretch' },
});
