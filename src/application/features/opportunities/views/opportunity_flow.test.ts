/*
 * Checks runOpportunityFlow against a fake page whose events stay unanswered until the test
 * completes them. A table holds the expected action, reloads and texts of the four flows, and each
 * row goes through a refused action, a full success and a failed reload. A last group closes the
 * page while a flow is waiting. The tests judge a flow by two records: the opportunity events it
 * sent and the log of what else it did.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '#platform/equality';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import {
  OpportunitiesAppliedLoad,
  OpportunitiesApply,
  type OpportunitiesEvent,
  OpportunitiesExactMatchLoad,
  OpportunitiesIgnore,
  OpportunitiesIgnoredLoad,
  OpportunitiesPartialMatchLoad,
} from '../bloc/opportunities_event';
import { type OpportunityFlow, OpportunityFlows, runOpportunityFlow } from './opportunity_flow';

const pair = { token: 'access', tokenExpiryTime: new Date('2030-01-01T00:00:00Z') };

/** A page around a flow, with a machine that completes nothing until the test says so. */
function page() {
  // Kept in the order sent: index 0 is the action and the reloads start at 1, which is how
  // `answer` addresses them.
  const events: OpportunitiesEvent[] = [];
  // Snack bars, closing and authentication events share one log, so comparing it checks their
  // order too, and an empty log means none of them happened.
  const log: string[] = [];
  let open = true;
  const context = {
    opportunities: { add: (event: OpportunitiesEvent) => events.push(event) },
    authentication: {
      // Any other authentication event is logged as well, so an unexpected one breaks the exact
      // comparisons.
      add: (event: unknown) => log.push(event instanceof RefreshAuthToken ? 'refresh token' : 'other'),
    },
    tokenPair: () => pair,
    // Reads the variable at each call, so `closeByUser` takes effect at the flow's next check.
    isOpen: () => open,
    close: () => log.push('close'),
    showSnack: (text: string) => log.push(`snack: ${text}`),
  };
  const completerOf = (event: OpportunitiesEvent) =>
    (event as OpportunitiesEvent & { completer: { complete(value: boolean): void } }).completer;
  return {
    events,
    log,
    context,
    closeByUser: () => {
      open = false;
    },
    /** Completes the event at `index` and lets the flow go on. */
    async answer(index: number, value: boolean) {
      // The event must have been sent already: reloads exist only after the action was answered
      // with true.
      completerOf(events[index] as OpportunitiesEvent).complete(value);
      // A timer fires after the pending promise callbacks have run, so the flow has gone as far as
      // it can before the test looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const name = (event: OpportunitiesEvent) => event.constructor.name;

/**
 * Texts and reloads are written out here and not read from OpportunityFlows; otherwise the flows
 * would be compared with themselves.
 */
const rows: {
  button: string;
  flow: OpportunityFlow;
  action: string;
  reloads: string[];
  texts: [action: string, reload: string, success: string];
}[] = [
  {
    button: 'APPLY',
    flow: OpportunityFlows.apply,
    action: OpportunitiesApply.name,
    reloads: [
      OpportunitiesAppliedLoad.name,
      OpportunitiesExactMatchLoad.name,
      OpportunitiesPartialMatchLoad.name,
    ],
    texts: [
      'Error applying to Demand, please try again',
      'Error refreshing list on applying to demand',
      'Successfully applied to demand',
    ],
  },
  {
    button: 'IGNORE',
    flow: OpportunityFlows.ignore,
    action: OpportunitiesIgnore.name,
    reloads: [
      OpportunitiesIgnoredLoad.name,
      OpportunitiesExactMatchLoad.name,
      OpportunitiesPartialMatchLoad.name,
    ],
    texts: [
      'Error ignoring demand, please try again',
      'Error refreshing list, on ignore demand',
      'Successfully ignored demand',
    ],
  },
  {
    button: 'UNAPPLY / IGNORE',
    flow: OpportunityFlows.unapplyAndIgnore,
    action: OpportunitiesIgnore.name,
    reloads: [OpportunitiesIgnoredLoad.name, OpportunitiesAppliedLoad.name],
    texts: [
      'Error ignoring demand, please try again',
      'Error ignoring demand, please try again',
      'Successfully ignored demand',
    ],
  },
  {
    button: 'UNIGNORE / APPLY',
    flow: OpportunityFlows.unignoreAndApply,
    action: OpportunitiesApply.name,
    reloads: [OpportunitiesAppliedLoad.name, OpportunitiesIgnoredLoad.name],
    texts: [
      'Error applying to demand, please try again',
      'Error applying to Demand, please try again',
      'Successfully moved demand to applied list',
    ],
  },
];

describe.each(rows)('the $button flow', (row) => {
  it('a refused action: its text, the page closed, no reload', async () => {
    const p = page();
    // Not awaited yet, since it cannot end before an answer. The flow runs up to its first await
    // at once, so the action is already recorded on the next line.
    const done = runOpportunityFlow(row.flow, 12, p.context);
    expect(p.events.map(name)).toEqual([row.action]);
    // The expected event is built without a completer although the sent one has one, so this
    // relies on valueEquals leaving it out.
    expect(valueEquals(p.events[0], new row.flow.action({ ...pair, demandId: 12 }))).toBe(true);
    await p.answer(0, false);
    await done;
    expect(p.events.map(name)).toEqual([row.action]);
    expect(p.log).toEqual([`snack: ${row.texts[0]}`, 'close']);
  });

  it('an accepted action: every forced reload sent before the first completes; success once all are in', async () => {
    const p = page();
    const done = runOpportunityFlow(row.flow, 12, p.context);
    await p.answer(0, true);
    // No reload has been answered at this point, so finding them all proves that none waits for
    // another.
    expect(p.events.map(name)).toEqual([row.action, ...row.reloads]);
    for (const reload of p.events.slice(1)) expect(reload).toMatchObject({ force: true, ...pair });
    // Answers in the reverse order: nothing is told before the last of them.
    for (let i = row.reloads.length; i >= 1; i--) {
      // With three reloads `i` goes 3, 2, 1, and the log is still empty just before the last
      // answer.
      expect(p.log).toEqual([]);
      await p.answer(i, true);
    }
    await done;
    expect(p.log).toEqual(['refresh token', `snack: ${row.texts[2]}`, 'close']);
  });

  it('tells of a failed reload even when the others succeed, and closes', async () => {
    const p = page();
    const done = runOpportunityFlow(row.flow, 12, p.context);
    await p.answer(0, true);
    // The first reload fails, yet the flow still waits for the rest, so they must be answered too
    // or `done` would never resolve.
    await p.answer(1, false);
    for (let i = 2; i <= row.reloads.length; i++) await p.answer(i, true);
    await done;
    // The missing 'refresh token' entry matters: the token is refreshed only after a full success.
    expect(p.log).toEqual([`snack: ${row.texts[1]}`, 'close']);
  });
});

describe('a page the user closed while its flow waited', () => {
  it('during the action: no text, no closing, no reload, even though the server accepted', async () => {
    const p = page();
    const done = runOpportunityFlow(OpportunityFlows.apply, 12, p.context);
    // Closed before the answer, so the check right after the action's await ends the flow.
    p.closeByUser();
    await p.answer(0, true);
    await done;
    expect(p.events.map(name)).toEqual([OpportunitiesApply.name]);
    expect(p.log).toEqual([]);
  });

  it('during the reloads: no text, no closing, no token refresh', async () => {
    const p = page();
    const done = runOpportunityFlow(OpportunityFlows.unignoreAndApply, 12, p.context);
    await p.answer(0, true);
    p.closeByUser();
    await p.answer(1, true);
    // This flow has two reloads, and the page is checked again only once both are in.
    await p.answer(2, true);
    await done;
    expect(p.log).toEqual([]);
  });
});
