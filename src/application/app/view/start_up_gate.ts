import type { ConversationOverviewList } from '#api_client/src/models/conversation_overview_list';
import type { ProfileConnectionsResult } from '#api_client/src/models/profile_connections_result';
import type { ProfileResult } from '#api_client/src/models/profile_result';
import { NetworkStatus } from '#api_client/src/utils/response_payload';

/** What the signed-in shell shows. */
export const GateScreen = {
  loading: 'loading',
  terms: 'terms',
  tabs: 'tabs',
} as const;

export type GateScreen = (typeof GateScreen)[keyof typeof GateScreen];

/** What a build of the gate schedules, after a zero delay, besides showing its screen. */
export const GateStep = {
  none: 'none',
  /** Start the store's own loads, then mark the first loads as running. */
  startLoads: 'startLoads',
  /** Every first load has arrived: mark them loaded (the next build shows the app). */
  markLoaded: 'markLoaded',
} as const;

export type GateStep = (typeof GateStep)[keyof typeof GateStep];

export interface GateInput {
  /** The store's status of the first loads. */
  readonly initialDataLoaded: NetworkStatus;
  /**
   * The seven load statuses waited for: connections, conversations,
   * opportunities, notifications, the store's skills, the profile and the
   * store's licenses. Certifications and availability are not waited for.
   */
  readonly loadStatuses: readonly NetworkStatus[];
  readonly acceptedMostRecentTOS: boolean;
}

export interface GateDecision {
  readonly screen: GateScreen;
  readonly step: GateStep;
}

/**
 * The start-up gate of the signed-in app. Once the first loads are marked
 * loaded the load statuses no longer count: a later reload that sets one back
 * to `loading` keeps the app on screen.
 */
export function gateDecision(input: GateInput): GateDecision {
  switch (input.initialDataLoaded) {
    case NetworkStatus.initial:
      return { screen: GateScreen.loading, step: GateStep.startLoads };
    case NetworkStatus.loading: {
      const arrived = input.loadStatuses.every((status) => status === NetworkStatus.loaded);
      return { screen: GateScreen.loading, step: arrived ? GateStep.markLoaded : GateStep.none };
    }
    case NetworkStatus.loaded:
      return {
        screen: input.acceptedMostRecentTOS ? GateScreen.tabs : GateScreen.terms,
        step: GateStep.none,
      };
  }
}

/** Which of the store's own loads a start of the first loads must call. */
export function storeLoadsToStart(skillsStatus: NetworkStatus, licensesStatus: NetworkStatus) {
  const idle = (status: NetworkStatus) => status === NetworkStatus.initial;
  return { skills: idle(skillsStatus), licenses: idle(licensesStatus) };
}

export interface TabBadges {
  readonly showProfileAlert: boolean;
  readonly showConnectionsAlert: boolean;
  readonly showOpportunitiesAlert: boolean;
  readonly showAlertsAlert: boolean;
}

export interface BadgeInput {
  readonly profileInfo: ProfileResult;
  /** How many role groups the store's profile skills hold. */
  readonly skillGroupCount: number;
  readonly connectionsResult: ProfileConnectionsResult;
  readonly conversationOverviewList: ConversationOverviewList;
  readonly exactMatchCount: number;
  readonly partialMatchCount: number;
  readonly unreadNotificationCount: number;
}

/** The alert marks of the four tabs. */
export function tabBadges(input: BadgeInput): TabBadges {
  const profile = input.profileInfo;
  // Availability plays no part in the tab's mark (the home page's banner does count it).
  const profileDone =
    profile.resumeFile !== null &&
    profile.profileUpdateComplete &&
    profile.preferencesUpdateComplete &&
    input.skillGroupCount > 0;

  const { connections, connectionRequests } = input.connectionsResult;
  let showConnectionsAlert = false;
  // Without any connection or request there is nobody to hear from: no mark,
  // even for an unread conversation.
  if (connections.length > 0 || connectionRequests.length > 0) {
    showConnectionsAlert =
      connectionRequests.some((request) => !request.iWasOriginator) ||
      input.conversationOverviewList.conversations.some((conversation) => conversation.hasUnread);
  }

  return {
    showProfileAlert: !profileDone,
    showConnectionsAlert,
    showOpportunitiesAlert: input.exactMatchCount > 0 || input.partialMatchCount > 0,
    showAlertsAlert: input.unreadNotificationCount > 0,
  };
}
