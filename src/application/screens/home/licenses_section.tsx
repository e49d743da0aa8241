/*
 * Shows the number of licenses in the store and leads to the licenses screen, whose code is loaded
 * separately from the home page's. The count comes from the same userLicenses list that the screen
 * draws its rows from, so both follow one source.
 */
import type { CSSProperties, ReactNode } from 'react';
import { lazyPage } from '../../components/lazy_page';
import { usePrefetchedPages } from '../../components/page_prefetch';
import { PushedPage } from '../../components/pushed_page';
import { SecondarySubSectionHeader } from '../../components/secondary_sub_section_header';
import { topLevelProvider } from '../../providers/top_level_provider_scope';

const AddRemoveLicense = lazyPage('AddRemoveLicense', () =>
  import('../licenses/add_remove_license').then((module) => module.AddRemoveLicense),
);

/** The home page's licenses section: how many the profile holds, and the way to the licenses screen. */
export function LicensesSection(): ReactNode {
  usePrefetchedPages(AddRemoveLicense);
  // The selector returns the length and not the list, so a new list of equal length yields an
  // equal value.
  const count = topLevelProvider.useSelect((state) => state.licensesState.userLicenses.length);
  return (
    <section aria-label="Other Certifications & Licenses" style={homeSectionStyle}>
      <SecondarySubSectionHeader
        title="Other Certifications & Licenses"
        count={String(count)}
        builder={() => (
          <PushedPage>
            <AddRemoveLicense />
          </PushedPage>
        )}
      />
    </section>
  );
}

const homeSectionStyle: CSSProperties = { background: '#FFFFFF', padding: 16, marginTop: 8 };
