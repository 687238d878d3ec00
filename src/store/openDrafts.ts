/**
 * The forms open now that keep a draft, each as the function that writes down what it holds. A
 * session's end (a sign-out, a 401) writes every one at once, before the stores are emptied, and
 * closes them to later writes: what the account typed is kept for it, and nothing of the next
 * account's empty screens lands on it.
 */
const open = new Set<() => void>();

export const openDrafts = {
  /** Adds a form's write; the returned function takes it off again (the form closed). */
  add(writeDown: () => void): () => void {
    open.add(writeDown);
    return () => open.delete(writeDown);
  },
  /** Writes down every open form and closes them. */
  closeAll(): void {
    const writes = [...open];
    open.clear();
    for (const writeDown of writes) writeDown();
  },
};
