/*
 * Turns a numeric code into the bar's style; only undefined counts as no code, since 0 is valid.
 */
import { StatusBar, StatusBarStyle } from 'expo-status-bar';

import type { StatusBarCode } from '@/platform/events';

const STYLE: Record<StatusBarCode, StatusBarStyle> = { 0: 'dark', 1: 'light', 2: 'auto' };

export function AppStatusBar({ code }: { code?: StatusBarCode }) {
  return <StatusBar style={code === undefined ? undefined : STYLE[code]} />;
}
