// Stand-ins for Ionic's overlay controllers in unit tests: they record what
// the code under test asks to show, and close the way the test says.

export type Dismissal = { role?: string; data?: unknown };

/** An overlay as the fakes hand it out: what the code set on it, and whether it is still up. */
export type FakeOverlay = Record<string, unknown> & { dismissed: boolean };

/** Alerts, action sheets and loading overlays: each records its options and closes with `dismissal`. */
export class FakeOverlays {
  readonly created: Record<string, unknown>[] = [];
  /** The overlays handed out, in order, as the code under test changed them. */
  readonly overlays: FakeOverlay[] = [];
  dismissal: Dismissal = { role: 'cancel' };
  presented = 0;

  async create(options: Record<string, unknown>) {
    this.created.push(options);
    const dismissal = this.dismissal;
    const overlay: FakeOverlay = {
      dismissed: false,
      present: async () => void this.presented++,
      dismiss: async () => void (overlay.dismissed = true),
      onDidDismiss: async () => dismissal,
    };
    this.overlays.push(overlay);
    return overlay;
  }

  /** The handler of a button of the last overlay created. */
  handler(text: string): (value: unknown) => unknown {
    const buttons = (this.created.at(-1)?.['buttons'] ?? []) as { text: string; handler?: (value: unknown) => unknown }[];
    const handler = buttons.find((button) => button.text === text)?.handler;
    if (!handler) {
      throw new Error(`No handler on the button "${text}"`);
    }
    return handler;
  }
}

export type ShownToast = { message: string; color: string; duration: number };

/** Toasts: each presented one is recorded. */
export class FakeToasts {
  readonly shown: ShownToast[] = [];

  async create(options: ShownToast) {
    return { present: async () => void this.shown.push(options) };
  }
}
