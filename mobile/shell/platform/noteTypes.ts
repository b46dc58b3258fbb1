// The shapes both notice outlets (phones and the web) share.

/** A notice on the phone; the same `id` replaces the earlier one. */
export interface LocalNote {
  id: string;
  title: string;
  body: string;
  /** empty when the notice names no order */
  orderId: string;
}

export interface NoteTap {
  /** tells one tap from the next report of the same tap */
  id: string;
  orderId: string;
}

/** The arguments of the native shell's richer live notice. */
export interface RideNoteArgs {
  orderId: string;
  title: string;
  body: string;
  left: string;
  mid: string;
  right: string;
  progress: number;
  step: 0 | 1 | 2;
  timeoutMs: number;
  codeLabel: string;
  code: string;
  payNote: string;
}

export interface NoteOutlet {
  ensureChannel(): Promise<void>;
  permitted(): Promise<boolean>;
  /** Asks the person; on the web only a tap may ask, so a background ask answers without asking. */
  askPermission(): Promise<boolean>;
  post(note: LocalNote): Promise<void>;
  dismiss(id: string): Promise<void>;
  lastTap(): Promise<NoteTap | null>;
  onTap(listener: (tap: NoteTap) => void): () => void;
  clearLastTap(): Promise<void>;
  pushToken(): Promise<string | null>;
  /** the native shell's module, when this build has one */
  rideNote: {
    show?: (args: RideNoteArgs) => Promise<void> | void;
    cancel?: (orderId: string) => Promise<void> | void;
    fcmEnabled: boolean;
  } | null;
}
