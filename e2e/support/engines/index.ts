/*
 * Maps each engine name to its launcher and starts the one asked for; a name without one fails
 * type-checking.
 */
import { launchChromium } from './chromium';
import type { Engine, EngineName } from './engine';
import { launchFirefox } from './firefox';
import { launchWebKit } from './webkit';

const LAUNCH: Record<EngineName, () => Promise<Engine>> = { chromium: launchChromium, firefox: launchFirefox, webkit: launchWebKit };

export const launchEngine = (name: EngineName): Promise<Engine> => LAUNCH[name]();
