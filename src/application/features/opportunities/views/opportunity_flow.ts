import { Completer } from '#platform/completer';
import { type AuthenticationEvent, RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import type { TokenPair } from '../../feature_token';
import {
  OpportunitiesAppliedLoad,
  OpportunitiesApply,
  type OpportunitiesEvent,
  OpportunitiesExactMatchLoad,
  OpportunitiesIgnore,
  OpportunitiesIgnoredLoad,
  OpportunitiesPartialMatchLoad,
} from '../bloc/opportunities_event';

/** The lists a flow reloads once its action has been accepted. */
export const OpportunityList = {
  applied: OpportunitiesAppliedLoad,
  ignored: OpportunitiesIgnoredLoad,
  exact: OpportunitiesExactMatchLoad,
  partial: OpportunitiesPartialMatchLoad,
} as const;

type ListLoad = (typeof OpportunityList)[keyof typeof OpportunityList];

/** One button of a detail page: its action, the lists it changes and its three messages. */
export interface OpportunityFlow {
  readonly action: typeof OpportunitiesApply | typeof OpportunitiesIgnore;
  /** Reloaded in this order, all sent before the first is awaited. */
  readonly reloads: readonly ListLoad[];
  readonly actionFailure: string;
  readonly reloadFailure: string;
  readonly success: string;
}

/**
 * The four buttons. Moving a demand between the applied and ignored lists
 * reloads both of them, the one it went to first; otherwise it would show in
 * both until a later reload.
 */
export const OpportunityFlows = {
  apply: {
    action: OpportunitiesApply,
    reloads: [OpportunityList.applied, OpportunityList.exact, OpportunityList.partial],
    actionFailure: 'Error applying to Demand, please try again',
    reloadFailure: 'Error refreshing list on applying to demand',
    success: 'Successfully applied to demand',
  },
  ignore: {
    action: OpportunitiesIgnore,
    reloads: [OpportunityList.ignored, OpportunityList.exact, OpportunityList.partial],
    actionFailure: 'Error ignoring demand, please try again',
    reloadFailure: 'Error refreshing list, on ignore demand',
    success: 'Successfully ignored demand',
  },
  unapplyAndIgnore: {
    action: OpportunitiesIgnore,
    reloads: [OpportunityList.ignored, OpportunityList.applied],
    actionFailure: 'Error ignoring demand, please try again',
    reloadFailure: 'Error ignoring demand, please try again',
    success: 'Successfully ignored demand',
  },
  unignoreAndApply: {
    action: OpportunitiesApply,
    reloads: [OpportunityList.applied, OpportunityList.ignored],
    actionFailure: 'Error applying to demand, please try again',
    reloadFailure: 'Error applying to Demand, please try again',
    success: 'Successfully moved demand to applied list',
  },
} as const satisfies Record<string, OpportunityFlow>;

/** What a flow needs of its page. */
export interface OpportunityFlowContext {
  readonly opportunities: { add(event: OpportunitiesEvent): void };
  readonly authentication: { add(event: AuthenticationEvent): void };
  /** The sign-in values as they are at the moment of each event. */
  tokenPair(): TokenPair;
  /** Whether the page is still open; once closed, the flow shows, closes and sends nothing more. */
  isOpen(): boolean;
  close(): void;
  showSnack(text: string): void;
}

/**
 * Runs one button's flow: the action, then (once the server accepted it) the
 * forced reloads of the lists it changed, then the outcome in a snack bar and
 * the page closed. Success is told only when the action and every reload
 * succeeded.
 */
export async function runOpportunityFlow(
  flow: OpportunityFlow,
  demandId: number,
  context: OpportunityFlowContext,
): Promise<void> {
  const acted = new Completer<boolean>();
  const reloaded = flow.reloads.map(() => new Completer<boolean>());
  context.opportunities.add(new flow.action({ ...context.tokenPair(), demandId, completer: acted }));
  const accepted = await acted.future;
  if (!context.isOpen()) return;
  if (!accepted) {
    context.showSnack(flow.actionFailure);
    context.close();
    return;
  }

  flow.reloads.forEach((Load, i) => {
    context.opportunities.add(new Load({ ...context.tokenPair(), force: true, completer: reloaded[i] }));
  });
  let allReloaded = true;
  for (const completer of reloaded) {
    if (!(await completer.future)) allReloaded = false;
  }
  if (!context.isOpen()) return;
  if (allReloaded) {
    context.authentication.add(new RefreshAuthToken());
    context.showSnack(flow.success);
  } else {
    context.showSnack(flow.reloadFailure);
  }
  context.close();
}
