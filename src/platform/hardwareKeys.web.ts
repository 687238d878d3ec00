import { useEffect, useRef } from 'react';

import type { UseHardwareKeys } from '@/platform/hardwareKeysTypes';

export const useHardwareKeys: UseHardwareKeys = (active, onKey) => {
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!active) return;
    const listener = (event: KeyboardEvent) => {
      // Typing into a real text field, or a shortcut, is not meant for this keyboard.
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName))) return;
      if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return;
      if (!latest.current(event.key)) return;
      // Taken before the focused control sees it, so Enter does not also press that control.
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, [active]);
};
