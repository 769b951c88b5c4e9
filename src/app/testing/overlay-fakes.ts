// Stand-ins for Ionic's overlay controllers in unit tests: they record what
// the code under test asks to show, and close the way the test says.

export type Dismissal = { role?: string; data?: unknown };

/** Alerts and action sheets: each records its options and closes with `dismissal`. */
export class FakeOverlays {
  readonly created: Record<string, unknown>[] = [];
  dismissal: Dismissal = { role: 'cancel' };
  presented = 0;

  async create(options: Record<string, unknown>) {
    this.created.push(options);
    const dismissal = this.dismissal;
    return {
      present: async () => void this.presented++,
      onDidDismiss: async () => dismissal,
    };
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
