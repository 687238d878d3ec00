// What the web updater's loader, the app's update client and the shell worker share.

/** What the service signs: the bundle's identity and the digest of each of its scripts. */
export interface UpdateManifest {
  format: 1;
  id: string;
  platform: string;
  appKey: string;
  packageVersion: string | null;
  label: string;
  /** Rises with every bundle the service publishes; an app never takes one not above what it ran. */
  sequence: number;
  entry: string[];
  files: { path: string; size: number; sha256: string }[];
}

/** A downloaded bundle as kept in the browser: checked again each time before it runs. */
export interface StoredBundle {
  id: string;
  manifest: string;
  signature: string;
  files: Record<string, ArrayBuffer>;
}

export interface BundleStore {
  get(id: string): Promise<StoredBundle | undefined>;
  put(bundle: StoredBundle): Promise<void>;
  /** Deletes every bundle but those kept. */
  prune(keep: (string | undefined)[]): Promise<void>;
}

/**
 * Which bundle should run. `pending` was switched to and has not confirmed itself yet;
 * `launched` says it has been started once already. `failed` are bundles given up, which are
 * not taken again.
 */
export interface UpdateState {
  active?: string;
  /** The sequence `active` was taken at: its own, or that of the roll-back that led to it. */
  activeSequence?: number;
  pending?: string;
  pendingSequence?: number;
  launched?: boolean;
  /** Starts of `pending` that the page left before it confirmed itself, without a failure. */
  interrupted?: number;
  failed?: string[];
  /** The highest sequence ever switched to here; nothing at or below it is taken again. */
  newest?: number;
}

/** What the loader tells the app about this start. */
export interface BootInfo {
  /** The downloaded bundle that runs, or null for the one the page was built with. */
  running: string | null;
  /** The running bundle's signed sequence; none for the built-in one. */
  sequence?: number;
  /** The sequence the page's own bundle got from its build; none for a page built before sequences. */
  built?: number;
  firstTime: boolean;
  rolledBack: boolean;
  /** Set by the app once it has confirmed itself; errors after that are none of the loader's business. */
  confirmed?: boolean;
  /** Why a stored bundle was refused at this start. */
  refused?: string;
  /** What the loader could not do at this start; it has no logger, so the app reports these. */
  problems?: { what: string; message: string }[];
  /** Scripts that lazily loaded ones need and start-up does not: the app loads them before the first. */
  later?: string[];
}

export interface LoaderConfig {
  entry: string[];
  /** The build's sequence (its time), in the same order as the service's: see BootInfo.built. */
  sequence?: number;
  /** Held back from start-up: see BootInfo.later. */
  later?: string[];
  publicKey: string;
}

/** How a start goes: the bundles to try in turn, the state to write first, and what was given up. */
export interface StartPlan {
  candidates: { id: string; trial: boolean; sequence?: number }[];
  next: UpdateState;
  rolledBack: boolean;
  dropped?: string;
}
