/*
 * Calls the start-up gate's functions with plain values, without state machines, store or
 * rendering. The `gateDecision` cases follow the gate from `initial` through `loading` to
 * `loaded`, with the screen and the step expected at each point. The `tabBadges` cases start from
 * an input that sets no mark and change what is being tested, so that a mark can be traced to its
 * cause.
 */
import { describe, expect, it } from 'vitest';
import { ConversationOverview } from '#api_client/src/models/conversation_overview';
import { ConversationOverviewList } from '#api_client/src/models/conversation_overview_list';
import { ProfileConnectionData } from '#api_client/src/models/profile_connection_data';
import { ProfileConnectionRequestData } from '#api_client/src/models/profile_connection_request_data';
import { ProfileConnectionsResult } from '#api_client/src/models/profile_connections_result';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { completeProfile } from '#test_support/profile_fixture';
import {
  type BadgeInput,
  GateScreen,
  GateStep,
  gateDecision,
  storeLoadsToStart,
  tabBadges,
} from './start_up_gate';

const { initial, loading, loaded } = NetworkStatus;
/**
 * Seven, as `MyApp2` passes that many: five from the state machines and two from the store, for
 * skills and licenses.
 */
const allLoaded = Array<NetworkStatus>(7).fill(loaded);

describe('gateDecision', () => {
  // After the name, a row holds the store's own flag, the load statuses and whether the terms are
  // accepted, then the expected screen and step. The first row has all seven statuses loaded and
  // still starts the loads, so the flag outranks them. In the fourth the terms are not accepted,
  // yet the loading screen stays: the terms can only show once the flag itself is `loaded`. Where
  // a status is swapped, `slice(1)` leaves six, and the one added makes seven again.
  it.each([
    ['initial starts the loads', initial, allLoaded, true, GateScreen.loading, GateStep.startLoads],
    [
      'loading waits while one status is not loaded',
      loading,
      [...allLoaded.slice(1), initial],
      true,
      GateScreen.loading,
      GateStep.none,
    ],
    [
      'loading waits for a status still loading',
      loading,
      [loading, ...allLoaded.slice(1)],
      true,
      GateScreen.loading,
      GateStep.none,
    ],
    [
      'loading with all seven loaded marks them loaded',
      loading,
      allLoaded,
      false,
      GateScreen.loading,
      GateStep.markLoaded,
    ],
    [
      'loaded with the terms accepted shows the tabs',
      loaded,
      allLoaded,
      true,
      GateScreen.tabs,
      GateStep.none,
    ],
    ['loaded without the terms shows the terms', loaded, allLoaded, false, GateScreen.terms, GateStep.none],
    // Once open, a reload that sets a status back to loading keeps the app.
    [
      'loaded ignores a later reload',
      loaded,
      [loading, initial, ...allLoaded.slice(2)],
      true,
      GateScreen.tabs,
      GateStep.none,
    ],
  ] as const)('%s', (_name, initialDataLoaded, loadStatuses, acceptedMostRecentTOS, screen, step) => {
    expect(gateDecision({ initialDataLoaded, loadStatuses, acceptedMostRecentTOS })).toEqual({
      screen,
      step,
    });
  });

  it('starts only the store loads that are neither running nor done', () => {
    expect(storeLoadsToStart(initial, initial)).toEqual({ skills: true, licenses: true });
    // The two loads are judged separately: skills already running are left alone, while licenses
    // still at `initial` are started.
    expect(storeLoadsToStart(loading, initial)).toEqual({ skills: false, licenses: true });
    expect(storeLoadsToStart(loaded, loading)).toEqual({ skills: false, licenses: false });
  });
});

const profile = completeProfile;

/**
 * These two mirror each other: 7 and 1 change places, and the flag after them is false for the
 * received request and true for the sent one.
 */
const received = new ProfileConnectionRequestData(7, 1, false, 'Them', '', 'hi');
const sent = new ProfileConnectionRequestData(1, 7, true, 'Them', '', 'hi');
const connection = new ProfileConnectionData(7, 'Them');
/**
 * One conversation, whose last argument alone changes between the cases. The number before the
 * list matches its length, as the 0 does for the empty list in `base`.
 */
const conversations = (hasUnread: boolean) =>
  new ConversationOverviewList(1, [new ConversationOverview(1, 7, 'Them', 'hello', null, 'now', hasUnread)]);

/**
 * Sets no mark at all. The skill group count has to be 1, since 0 would mark the profile by
 * itself.
 */
const base: BadgeInput = {
  profileInfo: profile(),
  skillGroupCount: 1,
  connectionsResult: new ProfileConnectionsResult([], []),
  conversationOverviewList: new ConversationOverviewList(0, []),
  exactMatchCount: 0,
  partialMatchCount: 0,
  unreadNotificationCount: 0,
};

describe('tabBadges', () => {
  // Each change is laid over `base`, so a row that expects true names the single thing that sets
  // the profile's mark.
  it.each([
    ['a complete profile', {}, false],
    // An empty file name still means a resume is on file.
    ['an empty resume name', { profileInfo: profile({ resumeFile: '' }) }, false],
    ['no resume', { profileInfo: profile({ resumeFile: null }) }, true],
    ['personal details not complete', { profileInfo: profile({ profileUpdateComplete: false }) }, true],
    ['preferences not saved', { profileInfo: profile({ preferencesUpdateComplete: false }) }, true],
    ['no skill group', { skillGroupCount: 0 }, true],
    [
      'availability missing does not count',
      { profileInfo: profile({ availabilityUpdateComplete: false }) },
      false,
    ],
  ] as const)('Profile: %s', (_name, change, expected) => {
    expect(tabBadges({ ...base, ...change }).showProfileAlert).toBe(expected);
  });

  // The columns are connections, requests, unread conversation and expected mark. A request from
  // someone else sets the mark by itself. An unread conversation sets it only beside a connection
  // or a request, and a sent request is enough for that: unread with both lists empty gives false,
  // unread with one sent request gives true.
  it.each([
    ['nothing at all', [], [], false, false],
    ['an unread conversation but no connection or request', [], [], true, false],
    ['only requests the user sent', [], [sent], false, false],
    ['a request from someone else', [], [sent, received], false, true],
    ['a connection and an unread conversation', [connection], [], true, true],
    ['a connection, nothing unread', [connection], [], false, false],
    ['a sent request and an unread conversation', [], [sent], true, true],
  ] as const)('Connections: %s', (_name, connections, requests, unread, expected) => {
    const badges = tabBadges({
      ...base,
      connectionsResult: new ProfileConnectionsResult(connections, requests),
      conversationOverviewList: conversations(unread),
    });
    expect(badges.showConnectionsAlert).toBe(expected);
  });

  it('Opportunities on either match list, Alerts on unread notifications', () => {
    expect(tabBadges(base)).toMatchObject({ showOpportunitiesAlert: false, showAlertsAlert: false });
    // One count is above zero at a time, so either match list must set the mark without the other.
    expect(tabBadges({ ...base, exactMatchCount: 1 }).showOpportunitiesAlert).toBe(true);
    expect(tabBadges({ ...base, partialMatchCount: 2 }).showOpportunitiesAlert).toBe(true);
    expect(tabBadges({ ...base, unreadNotificationCount: 1 }).showAlertsAlert).toBe(true);
  });
});
