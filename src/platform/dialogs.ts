import { makeAutoObservable } from 'mobx';

interface DialogButton {
  text: string;
  onPress?: () => void;
}

type Dialog =
  | { kind: 'alert'; title: string; message: string; buttons: DialogButton[] }
  | { kind: 'sheet'; title?: string; options: string[]; cancelText: string; onSelect: (index: number | null) => void };

/**
 * How long after a dialog closes a tap at the point of the one that closed it is swallowed, so the
 * second click of a double click does not reach what lay under it. A tap anywhere else goes through.
 */
export const SWALLOW_MS = 400;

/** Where a tap landed, in page coordinates. */
export interface TapPoint {
  x: number;
  y: number;
}

/** The point of a press, or none for one made with the keyboard (which cannot double-click). */
export function tapPoint(event?: { nativeEvent?: { pageX?: number; pageY?: number; detail?: number } }): TapPoint | undefined {
  const { pageX, pageY, detail } = event?.nativeEvent ?? {};
  if (typeof pageX !== 'number' || typeof pageY !== 'number' || detail === 0) return undefined;
  return { x: pageX, y: pageY };
}

/** The app's own dialogs, drawn by DialogHost: one at a time, later ones wait their turn. */
class DialogCenter {
  queue: Dialog[] = [];
  /** Where a tap is swallowed for a moment, after the tap there closed a dialog. */
  swallowing: TapPoint | undefined = undefined;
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
  close(then?: () => void, at?: TapPoint): void {
    this.queue.shift();
    if (at) this.swallowTaps(at);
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

  private swallowTaps(at: TapPoint): void {
    this.swallowing = at;
    clearTimeout(this.swallowTimer);
    this.swallowTimer = setTimeout(() => this.endSwallow(), SWALLOW_MS);
  }

  endSwallow(): void {
    clearTimeout(this.swallowTimer);
    this.swallowing = undefined;
  }
}

export const dialogCenter = new DialogCenter();
