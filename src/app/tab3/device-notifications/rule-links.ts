import { Observable } from 'rxjs';

/** Where one rule's link to the device stands: on the server as far as we know, and as its toggle shows it. */
interface LinkState {
  server: boolean;
  wanted: boolean;
  busy: boolean;
}

/**
 * Keeps each rule's link to one device in step with its toggle. The requests
 * of one rule go one at a time, in order: a toggle changed while a request is
 * on its way waits for it, and then only what the toggle shows by then is
 * sent, so the server ends in the state the toggle shows. A refused request
 * puts the toggle back, unless the user has already turned it back.
 *
 * Requests are not tied to the screen: a change made just before leaving still
 * reaches the server.
 */
export class RuleLinks {
  private readonly states = new Map<number, LinkState>();

  /**
   * @param send the link (true) or unlink (false) request of a rule
   * @param refused called when a request failed and the toggle goes back to `linked`
   */
  constructor(
    private readonly send: (ruleId: number, link: boolean) => Observable<unknown>,
    private readonly refused: (ruleId: number, linked: boolean) => void,
  ) {}

  /** The user turned a rule's toggle to `wanted`. */
  toggle(ruleId: number, wanted: boolean): void {
    const state = this.states.get(ruleId) ?? { server: !wanted, wanted, busy: false };
    state.wanted = wanted;
    this.states.set(ruleId, state);
    if (!state.busy) {
      this.next(ruleId, state);
    }
  }

  /**
   * The server's state of a rule as a load found it; gives what its toggle is
   * to show: with a request still on its way, what the user asked for.
   */
  loaded(ruleId: number, linked: boolean): boolean {
    const state = this.states.get(ruleId);
    if (state?.busy) {
      return state.wanted;
    }
    this.states.set(ruleId, { server: linked, wanted: linked, busy: false });
    return linked;
  }

  /** Whether a request of the rule is on its way. */
  pending(ruleId: number): boolean {
    return this.states.get(ruleId)?.busy === true;
  }

  private next(ruleId: number, state: LinkState): void {
    if (state.wanted === state.server) {
      state.busy = false;
      return;
    }
    state.busy = true;
    const target = state.wanted;
    this.send(ruleId, target).subscribe({
      complete: () => {
        state.server = target;
        this.next(ruleId, state);
      },
      error: () => {
        state.busy = false;
        if (state.wanted === target) {
          state.wanted = state.server;
          this.refused(ruleId, state.server);
        } else {
          this.next(ruleId, state);
        }
      },
    });
  }
}
