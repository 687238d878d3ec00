import type { HistoryFence } from '@/platform/historyFenceTypes';

/**
 * The tab's history keeps the entries of an account signed out before, and the browser's Back
 * would open them for the next one. Each entry the navigator makes is marked with the account
 * round it was made in (kept in the tab's session storage, so a reload keeps them); a Back that
 * lands on an entry of an earlier round goes forward again before the navigator hears of it.
 */
const KEY = 'historyFence.v1';
const MAX_MARKS = 500;

interface Marks {
  round: number;
  /** Entry id (the navigator's `history.state.id`) → the round it was made in. */
  entries: Record<string, number>;
}

function load(): Marks {
  try {
    const value: unknown = JSON.parse(sessionStorage.getItem(KEY) ?? 'null');
    const marks = value as Marks | null;
    if (marks && typeof marks.round === 'number' && typeof marks.entries === 'object' && marks.entries !== null) return marks;
  } catch {
    // Unreadable: start afresh.
  }
  return { round: 0, entries: {} };
}

const marks = load();

function save(): void {
  const ids = Object.keys(marks.entries);
  for (const id of ids.slice(0, Math.max(0, ids.length - MAX_MARKS))) delete marks.entries[id];
  try {
    sessionStorage.setItem(KEY, JSON.stringify(marks));
  } catch {
    // Storage full or refused: the fence holds for this page's life.
  }
}

const idOf = (state: unknown): string | undefined => {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
};

function mark(state: unknown, always: boolean): void {
  const id = idOf(state);
  if (id === undefined || (!always && id in marks.entries)) return;
  marks.entries[id] = marks.round;
  save();
}

const isStale = (state: unknown): boolean => {
  const id = idOf(state);
  const round = id === undefined ? undefined : marks.entries[id];
  return round !== undefined && round < marks.round;
};

if (typeof window !== 'undefined' && window.history) {
  const { pushState, replaceState } = window.history;
  // A new entry belongs to the round it is made in; a replaced one keeps its round.
  window.history.pushState = function (state: unknown, ...rest: [string, (string | URL | null)?]) {
    pushState.call(this, state, ...rest);
    mark(state, true);
  };
  window.history.replaceState = function (state: unknown, ...rest: [string, (string | URL | null)?]) {
    replaceState.call(this, state, ...rest);
    mark(state, false);
  };
  // Back from another page of the app may land on an entry of an earlier round as the page loads.
  if (isStale(window.history.state)) window.history.go(1);
  let bouncing = false;
  // Added before the navigator's own listener, so it can keep that one from hearing the step.
  window.addEventListener('popstate', (event) => {
    const stale = isStale(event.state);
    if (!stale && !bouncing) return;
    event.stopImmediatePropagation();
    // Forward until an entry of this round shows again, whose arrival is swallowed too.
    bouncing = stale;
    if (stale) window.history.go(1);
  });
}

export const historyFence: HistoryFence = {
  close() {
    marks.round += 1;
    // The entry shown now becomes the new account's (the login, then its Main).
    mark(window.history.state, true);
  },
};
