/*
 * Shows one of two headers for the contract preferences, depending on a flag in the profile
 * record, and starts loading the preferences themselves after the section's first paint. The flag
 * and the loaded preferences are separate data: the choice of header reads only the profile. Both
 * headers open the same lazily loaded form.
 */
import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { afterNextPaint } from '#platform/after_paint';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { DetailSubRows } from '../../components/detail_sub_rows';
import { lazyPage } from '../../components/lazy_page';
import { usePrefetchedPages } from '../../components/page_prefetch';
import { PushedPage } from '../../components/pushed_page';
import { SubSectionHeader } from '../../components/sub_section_header';
import { SubSectionHeaderNoBubble } from '../../components/sub_section_header_no_bubble';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { topLevelProvider } from '../../providers/top_level_provider_scope';

const PreferencesScreen = lazyPage('PreferencesScreen', () =>
  import('../preferences/preferences_screen').then((module) => module.PreferencesScreen),
);

/**
 * Kept outside the component because both headers use it and it depends on no props or state, so
 * it stays the same function on every render.
 */
const openPreferences = (): ReactNode => (
  <PushedPage>
    <PreferencesScreen />
  </PushedPage>
);

/** The home page's "Contract Preferences" section: whether the server holds any yet, and the way to the form. */
export function PreferencesSection(): ReactNode {
  usePrefetchedPages(PreferencesScreen);
  const notifier = topLevelProvider.useNotifier();
  // This is the flag that profileChecks reports as contractPreferences, so this section and the
  // incomplete-profile dialog agree.
  const complete = useBlocSelector(
    useProvided(ProfileBloc),
    (state) => state.profileInfo.preferencesUpdateComplete,
  );

  // After the section's first frame, so that the first tab is painted before
  // these requests are even built.
  useEffect(() => afterNextPaint(() => void notifier.preferencesLoad()), [notifier]);

  // Only a value of exactly true counts as complete; anything else gives the header with the "No
  // preferences added" row, whose count is empty and whose bubble is off.
  return (
    <section aria-label="Contract Preferences" style={homeSectionStyle}>
      {complete === true ? (
        <SubSectionHeaderNoBubble title="Contract Preferences" builder={openPreferences} />
      ) : (
        <>
          <SubSectionHeader title="Contract Preferences" builder={openPreferences} />
          <DetailSubRows label="No preferences added" count="" showBubble={false} />
        </>
      )}
    </section>
  );
}

const homeSectionStyle: CSSProperties = { background: '#FFFFFF', padding: 16, marginTop: 8 };
