/*
 * Drives `RuleLinks` against a fake server whose replies the test holds back, so toggles can
 * change while a request is still open. The table cases load rule 3, run their steps through the
 * harness, then compare the requests sent, the server's state, the shown toggle and the refusals.
 * Separate tests cover the limit of one request at a time, two rules side by side, and a load that
 * arrives during a request.
 */
import { Subject } from 'rxjs';

import { RuleLinks } from './rule-links';

/** One request as the test answers it. */
interface Sent {
  link: boolean;
  reply: Subject<unknown>;
}

type Step = ['toggle', boolean] | ['accept'] | ['refuse'];

function harness(linkedAtLoad: boolean) {
  const sent: Sent[] = [];
  const server = { linked: linkedAtLoad };
  const shown = { linked: linkedAtLoad };
  const refusals: boolean[] = [];
  const links = new RuleLinks(
    (_ruleId, link) => {
      // The reply stays open until an accept or refuse step ends it, which keeps the rule busy in
      // between.
      const reply = new Subject<unknown>();
      sent.push({ link, reply });
      return reply;
    },
    (_ruleId, linked) => {
      refusals.push(linked);
      shown.linked = linked;
    },
  );
  links.loaded(3, linkedAtLoad);
  let answered = 0;
  const run = (step: Step) => {
    if (step[0] === 'toggle') {
      // The toggle shows the user's choice at once; after that only the refusal callback moves it
      // back.
      shown.linked = step[1];
      links.toggle(3, step[1]);
      return;
    }
    // Replies go out in the order the requests were sent, so a case needs an open request for each
    // accept or refuse step; one too many finds no entry here and throws.
    const request = sent[answered++];
    if (step[0] === 'accept') {
      server.linked = request.link;
      // `RuleLinks` counts completion as success and ignores emitted values, so completing without
      // a value is enough.
      request.reply.complete();
    } else {
      request.reply.error({ status: 500 });
    }
  };
  return { sent, server, shown, refusals, links, run };
}

describe('RuleLinks', () => {
  it.each<[string, boolean, Step[], { sent: boolean[]; server: boolean; shown: boolean; refusals: boolean[] }]>([
    ['one toggle', false, [['toggle', true], ['accept']], { sent: [true], server: true, shown: true, refusals: [] }],
    [
      'on and off again while the link is on its way: the unlink waits for it',
      false,
      [['toggle', true], ['toggle', false], ['accept'], ['accept']],
      { sent: [true, false], server: false, shown: false, refusals: [] },
    ],
    [
      'on, off and on again while the link is on its way: nothing more to send',
      false,
      [['toggle', true], ['toggle', false], ['toggle', true], ['accept']],
      { sent: [true], server: true, shown: true, refusals: [] },
    ],
    [
      'off and on again on a linked rule',
      true,
      [['toggle', false], ['toggle', true], ['accept'], ['accept']],
      { sent: [false, true], server: true, shown: true, refusals: [] },
    ],
    ['a refused link puts the toggle back', false, [['toggle', true], ['refuse']], { sent: [true], server: false, shown: false, refusals: [false] }],
    ['a refused unlink puts the toggle back', true, [['toggle', false], ['refuse']], { sent: [false], server: true, shown: true, refusals: [true] }],
    [
      'a refused link already turned back by the user: nothing more, nothing to put back',
      false,
      [['toggle', true], ['toggle', false], ['refuse']],
      { sent: [true], server: false, shown: false, refusals: [] },
    ],
    [
      'a refusal, then the next toggle sends again',
      false,
      [['toggle', true], ['refuse'], ['toggle', true], ['accept']],
      { sent: [true, true], server: true, shown: true, refusals: [false] },
    ],
    [
      'a link accepted after the user turned it off, then on, then off: one unlink follows',
      false,
      [['toggle', true], ['toggle', false], ['toggle', true], ['toggle', false], ['accept'], ['accept']],
      { sent: [true, false], server: false, shown: false, refusals: [] },
    ],
  ])('%s', (_case, linkedAtLoad, steps, expected) => {
    const h = harness(linkedAtLoad);
    steps.forEach(h.run);
    expect({ sent: h.sent.map((s) => s.link), server: h.server.linked, shown: h.shown.linked, refusals: h.refusals }).toEqual(expected);
    // Whatever the expected values say, each case must end with toggle and server in agreement and
    // no request left open.
    expect(h.server.linked).toBe(h.shown.linked);
    expect(h.links.pending(3)).toBe(false);
  });

  it('sends one request at a time', () => {
    const h = harness(false);
    h.run(['toggle', true]);
    h.run(['toggle', false]);
    h.run(['toggle', true]);
    h.run(['toggle', false]);
    // The first toggle sends a link and leaves the rule busy; the other three only change the
    // wanted state, because nothing was answered.
    expect(h.sent).toHaveLength(1);
    expect(h.links.pending(3)).toBe(true);
  });

  it('keeps the rules apart', () => {
    const sent: [number, boolean][] = [];
    const links = new RuleLinks(
      (ruleId, link) => {
        sent.push([ruleId, link]);
        // These replies never end, so rule 1 is still busy when rule 2 is toggled, and its request
        // goes out all the same.
        return new Subject<unknown>();
      },
      () => undefined,
    );
    links.loaded(1, false);
    links.loaded(2, true);
    links.toggle(1, true);
    links.toggle(2, false);
    expect(sent).toEqual([
      [1, true],
      [2, false],
    ]);
  });

  // While the link is open, a load that says false still gives true, the wanted state. Once it is
  // accepted the rule is idle, so the same load is taken as it comes and gives false.
  it('gives a load the toggle the user set while a request is on its way, and the server state otherwise', () => {
    const h = harness(false);
    h.run(['toggle', true]);
    expect(h.links.loaded(3, false)).toBe(true);
    h.run(['accept']);
    expect(h.links.loaded(3, false)).toBe(false);
  });
});
