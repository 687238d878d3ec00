import type { PageShell } from '@/platform/pageShellTypes';

// An app starts on its first tab; a link that opens it leads above Main, whose home tab shows beneath.
export const startPath: PageShell['startPath'] = () => '';
