import { makeAutoObservable } from 'mobx';

export type ToastKind = 'success' | 'failure' | 'info' | 'loading';

interface ToastItem {
  id: number;
  kind: ToastKind;
  text: string;
}

/** How long a toast of a kind other than loading stays. */
export const TOAST_MS = 2200;

/**
 * The toasts on screen. A loading toast stays until it is removed; the others leave by themselves.
 * Kept as observable state so the host draws it and tests can read it.
 */
export class ToastCenter {
  items: ToastItem[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<ToastCenter, 'timers' | 'leaveLater'>(this, { timers: false, leaveLater: false });
  }

  show(kind: ToastKind, text: string): number {
    // Requests that fail together (a screen's loads while the server is down) say it once: the
    // toast already shown stays on for the full time instead of a stack of the same words.
    const same = kind === 'loading' ? undefined : this.items.find((t) => t.kind === kind && t.text === text);
    if (same) {
      this.leaveLater(same.id);
      return same.id;
    }
    const id = this.nextId++;
    // A newer loading toast takes the place of an older one: only one spinner makes sense.
    const kept = kind === 'loading' ? this.items.filter((t) => t.kind !== 'loading') : this.items;
    this.items = [...kept, { id, kind, text }].slice(-3);
    if (kind !== 'loading') this.leaveLater(id);
    return id;
  }

  remove(id: number): void {
    this.items = this.items.filter((t) => t.id !== id);
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  removeAll(): void {
    for (const id of this.items.map((t) => t.id)) this.remove(id);
  }

  private leaveLater(id: number): void {
    clearTimeout(this.timers.get(id));
    const timer = setTimeout(() => this.remove(id), TOAST_MS);
    // A pending toast must not keep a test process (or a headless run) alive.
    (timer as { unref?: () => void }).unref?.();
    this.timers.set(id, timer);
  }
}

export const toastCenter = new ToastCenter();

export const toast = {
  success: (text: string) => toastCenter.show('success', text),
  failure: (text: string) => toastCenter.show('failure', text),
  info: (text: string) => toastCenter.show('info', text),
  loading: (text: string) => toastCenter.show('loading', text),
  remove: (id: number) => toastCenter.remove(id),
  removeAll: () => toastCenter.removeAll(),
};
