import { IonContent } from '@ionic/react';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { SettingsButton } from '../../components/settings_button';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { AvailabilitySection } from '../../features/availability/views/availability_section';
import { CertificationsSection } from '../../features/certifications/views/certifications_section';
import { ProfileBloc } from '../../features/profile/bloc/profile_bloc';
import { ProfileMainSection } from '../../features/profile/views/profile_main_section';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { IncompleteProfileBanner, IncompleteProfileDialog } from './incomplete_profile';
import { LicensesSection } from './licenses_section';
import { PreferencesSection } from './preferences_section';
import { profileChecks } from './profile_checks';
import { SkillsSection } from './skills_section';

/**
 * The Profile tab's page: the top bar with the settings button, the
 * incomplete-profile banner while the profile is not complete, and the
 * profile's six sections.
 */
export function Home(): ReactNode {
  // Every newly fetched profile record counts as a change.
  const profileInfo = useBlocSelector(useProvided(ProfileBloc), (state) => state.profileInfo, Object.is);
  const skillGroupCount = topLevelProvider.useSelect((state) => state.skillsState.byRoleSkills.length);
  const checks = profileChecks(profileInfo, skillGroupCount);
  const [dialogOpen, setDialogOpen] = useState(false);

  return (
    <>
      <VexoTopBar title={<VexoLogotype />} titleAt="start" actions={<SettingsButton />} />
      {/* Ionic's own content element, unlike the other tabs' plain one: every
          page this tab pushes uses it, and the first to draw it pays for
          setting it up, which would otherwise fall on the user's first tap. */}
      <IonContent style={contentStyle}>
        {!checks.complete && <IncompleteProfileBanner onOpen={() => setDialogOpen(true)} />}
        <ProfileMainSection />
        <SkillsSection />
        <CertificationsSection />
        <LicensesSection />
        <PreferencesSection />
        <AvailabilitySection />
      </IonContent>
      <IncompleteProfileDialog isOpen={dialogOpen} checks={checks} onClose={() => setDialogOpen(false)} />
    </>
  );
}

/** "Vexo" with its blue full stop. */
function VexoLogotype(): ReactNode {
  return (
    <span role="img" aria-label="Vexo" style={logotypeStyle}>
      <span aria-hidden="true">Vexo</span>
      <span aria-hidden="true" style={stopStyle}>
        .
      </span>
    </span>
  );
}

const contentStyle = { '--background': '#E0E0E0' } as CSSProperties;
const logotypeStyle: CSSProperties = { fontSize: 24, fontWeight: 500 };
const stopStyle: CSSProperties = { color: '#1976D2', fontSize: 27 };
