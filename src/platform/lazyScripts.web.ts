import type { HoldBackShared } from '@/platform/lazyScriptsTypes';

type LoadBundle = (path: string) => Promise<void>;

const LOAD_BUNDLE = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`加载失败：${src}`));
    };
    // Through head, where the loader maps a downloaded bundle's paths to its checked copies.
    document.head.appendChild(script);
  });
}

/**
 * The loader keeps the chunk of modules shared by lazily loaded scripts out of start-up; every
 * lazy load here fetches it too, beside its own script (scripts only define modules, which run when
 * required, so the order they arrive in does not matter). A failed fetch is tried again with the
 * next lazy load.
 */
export const holdBackShared: HoldBackShared = () => {
  const later = window.__hotUpdateBoot?.later ?? [];
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = scope[LOAD_BUNDLE];
  if (later.length === 0 || !load) return;
  let shared: Promise<unknown> | undefined;
  const loadShared = () =>
    (shared ??= Promise.all(later.map(loadScript)).catch((error: unknown) => {
      shared = undefined;
      throw error;
    }));
  scope[LOAD_BUNDLE] = (path) => Promise.all([loadShared(), load(path)]).then(() => undefined);
};
