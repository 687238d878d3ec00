import { makeAutoObservable } from 'mobx';

interface DialogButton {
  text: string;
  onPress?: () => void;
}

type Dialog =
  | { kind: 'alert'; title: string; message: string; buttons: DialogButton[] }
  | { kind: 'sheet'; title?: string; options: string[]; cancelText: string; onSelect: (index: number | null) => void };

/** How long after a dialog closes taps are swallowed, so a double click does not reach what lay under it. */
export const SWALLOW_MS = 400;

/** The app's own dialogs, drawn by DialogHost: one at a time, later ones wait their turn. */
class DialogCenter {
  queue: Dialog[] = [];
  swallowing = false;
  private swallowTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable(this);
  }

  get current(): Dialog | undefined {
    return this.queue[0];
  }

  open(dialog: Dialog): void {
    this.queue.push(dialog);
  }

  /** Closes the dialog on top, then runs what the pressed choice asks for. */
  close(then?: () => void): void {
    this.queue.shift();
    this.swallowTaps();
    then?.();
  }

  /**
   * Drops every dialog without running its choices, when the screen they were asked for is left:
   * their answers would act on a screen that is gone. A waiting sheet is answered "cancelled".
   */
  dismissAll(): void {
    const dropped = this.queue.splice(0);
    for (const dialog of dropped) if (dialog.kind === 'sheet') dialog.onSelect(null);
  }

  private swallowTaps(): void {
    this.swallowing = true;
    clearTimeout(this.swallowTimer);
    this.swallowTimer = setTimeout(() => this.endSwallow(), SWALLOW_MS);
  }

  endSwallow(): void {
    clearTimeout(this.swallowTimer);
    this.swallowing = false;
  }
}

export const dialogCenter = new DialogCenter();
