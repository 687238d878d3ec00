// What the web updater keeps between starts, and how a start is decided from it. Inlined into
// index.html with the loader's core (webUpdateCore), so it imports nothing but types.
import type { StartPlan, UpdateState } from '@/platform/webUpdateTypes';

const STATE_KEY = 'hotUpdate.v1';
const MAX_FAILED = 20;
// A bundle that never confirms nor fails (it hangs) would otherwise be tried at every start.
export const MAX_INTERRUPTED = 3;

export function isSequence(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
}

export function readState(storage: Pick<Storage, 'getItem'>): UpdateState {
  try {
    const raw = JSON.parse(storage.getItem(STATE_KEY) ?? '{}') as Record<string, unknown>;
    const id = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
    const failed = Array.isArray(raw.failed) ? raw.failed.filter((f): f is string => typeof f === 'string') : [];
    const sequence = (v: unknown) => (isSequence(v) ? v : undefined);
    const interrupted = sequence(raw.interrupted);
    return {
      active: id(raw.active),
      activeSequence: sequence(raw.activeSequence),
      pending: id(raw.pending),
      pendingSequence: sequence(raw.pendingSequence),
      launched: raw.launched === true,
      interrupted,
      failed,
      newest: sequence(raw.newest),
    };
  } catch {
    return {};
  }
}

export function writeState(storage: Pick<Storage, 'setItem'>, state: UpdateState): void {
  storage.setItem(STATE_KEY, JSON.stringify(state));
}

/** The state with one more bundle given up. */
export function withFailed(state: UpdateState, id: string): UpdateState {
  return { ...state, failed: [...(state.failed ?? []).filter((f) => f !== id), id].slice(-MAX_FAILED) };
}

/**
 * Decides a start: a pending bundle gets one start; if it is still pending at the next one, it
 * failed before confirming itself and is given up for the active one. A start the page left
 * before the bundle confirmed (a reload, another address, the tab closed) does not count, up to
 * MAX_INTERRUPTED of them.
 */
export function planStart(state: UpdateState): StartPlan {
  const active = state.active ? [{ id: state.active, trial: false, sequence: state.activeSequence }] : [];
  const settled: UpdateState = { active: state.active, activeSequence: state.activeSequence, failed: state.failed, newest: state.newest };
  if (!state.pending) return { candidates: active, next: settled, rolledBack: false };
  if (state.launched || (state.interrupted ?? 0) >= MAX_INTERRUPTED) {
    return { candidates: active, next: withFailed(settled, state.pending), rolledBack: true, dropped: state.pending };
  }
  return {
    candidates: [{ id: state.pending, trial: true, sequence: state.pendingSequence }, ...active],
    next: { ...settled, pending: state.pending, pendingSequence: state.pendingSequence, interrupted: state.interrupted, launched: true },
    rolledBack: false,
  };
}

/** The state without a stored bundle that the page's own has overtaken: not failed, only older. */
export function withoutOlder(state: UpdateState, id: string): UpdateState {
  const next = { ...state };
  if (next.active === id) {
    delete next.active;
    delete next.activeSequence;
  }
  if (next.pending === id) {
    delete next.pending;
    delete next.pendingSequence;
    delete next.launched;
    delete next.interrupted;
  }
  return next;
}

/** Whether the page's own bundle is newer than a stored one taken at `sequence`: then the page's runs. */
export const pageIsNewer = (built: number | undefined, sequence: number) => built !== undefined && sequence <= built;
