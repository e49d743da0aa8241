/*
 * Draws the home page's availability section and opens the availability screen from it. The
 * profile's completion flag decides both the header, with an extra "No availability added" row
 * when it is false, and whether the saved values are loaded on opening. The builder sends its
 * events before it returns the screen, so the loads are already under way when the screen mounts.
 */
import { type CSSProperties, type ReactNode, Suspense } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { DetailSubRows } from '../../../components/detail_sub_rows';
import { lazyPage } from '../../../components/lazy_page';
import { usePrefetchedPages } from '../../../components/page_prefetch';
import { SubSectionHeader } from '../../../components/sub_section_header';
import { SubSectionHeaderNoBubble } from '../../../components/sub_section_header_no_bubble';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { tokenPairOf } from '../../authentication/bloc/authentication_state';
import { ProfileBloc } from '../../profile/bloc/profile_bloc';
import { AvailabilityBloc } from '../bloc/availability_bloc';
import { AvailabilityLoad, CommitmentsLoad } from '../bloc/availability_event';

const AvailabilityScreen = lazyPage('AvailabilityScreen', () =>
  import('./availability_screen').then((module) => module.AvailabilityScreen),
);

/**
 * The home page's "Availability" section. Its pencil asks for fresh
 * commitments (and, once the user has saved an availability, the saved
 * values) at the tap, and hands the screen that load's outcome.
 */
export function AvailabilitySection(): ReactNode {
  usePrefetchedPages(AvailabilityScreen);
  const complete = useBlocSelector(
    useProvided(ProfileBloc),
    (state) => state.profileInfo.availabilityUpdateComplete,
  );
  const authenticationBloc = useProvided(AuthenticationBloc);
  const availabilityBloc = useProvided(AvailabilityBloc);

  // Sends events each time it runs, so it must be called once per opening and not as part of
  // drawing this section.
  const builder = (): ReactNode => {
    // Taken before the refresh is requested, so both loads carry the same tokens, those held at
    // the tap.
    const pair = tokenPairOf(authenticationBloc.state);
    authenticationBloc.add(new RefreshAuthToken());
    availabilityBloc.add(new CommitmentsLoad({ ...pair, force: true }));
    // Stays null when nothing has been saved; the screen then seeds its fields at once from the
    // bloc's current state instead of waiting.
    let openingLoad: Promise<boolean> | null = null;
    if (complete) {
      const completer = new Completer<boolean>();
      availabilityBloc.add(new AvailabilityLoad({ ...pair, completer }));
      openingLoad = completer.future;
    }
    return (
      <Suspense fallback={null}>
        <AvailabilityScreen openingLoad={openingLoad} />
      </Suspense>
    );
  };

  return (
    <section aria-label="Availability" style={sectionStyle}>
      {complete ? (
        <SubSectionHeaderNoBubble title="Availability" builder={builder} />
      ) : (
        <>
          <SubSectionHeader title="Availability" builder={builder} />
          <DetailSubRows label="No availability added" count="" showBubble={false} />
        </>
      )}
    </section>
  );
}

const sectionStyle: CSSProperties = { background: '#FFFFFF', padding: 16, marginTop: 8 };
