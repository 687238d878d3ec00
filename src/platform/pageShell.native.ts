import type { PageShell } from '@/platform/pageShellTypes';

export const splashPicture: PageShell['splashPicture'] = require('@/assets/splash.png');
