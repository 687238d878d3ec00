import type { PageShell } from '@/platform/pageShellTypes';

export const splashPicture: PageShell['splashPicture'] = require('@/assets/splash.png');

export const appWidth: PageShell['appWidth'] = (windowWidth) => windowWidth;
