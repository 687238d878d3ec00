type Listener<T> = (value: T) => void;

/** The app-wide event channel: send an event with a value, listen and stop listening. */
class EventChannel {
  private listeners = new Map<string, Set<Listener<unknown>>>();

  emit<T>(event: string, value: T): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(value);
  }

  /** Returns the function that stops listening. */
  on<T>(event: string, listener: Listener<T>): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener as Listener<unknown>);
    this.listeners.set(event, set);
    return () => set.delete(listener as Listener<unknown>);
  }
}

export const appEvents = new EventChannel();

export const CHANGE_STATUSBAR_STYLE = 'CHANGE_STATUSBAR_STYLE';

/** 0 dark content, 1 light content, 2 the platform's default. */
export type StatusBarCode = 0 | 1 | 2;

export function changeStatusBarStyle(code: StatusBarCode): void {
  appEvents.emit(CHANGE_STATUSBAR_STYLE, code);
}
