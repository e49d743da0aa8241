/*
 * Shows the number of certifications held under a header whose builder creates the add/remove
 * page. The count comes from the certification bloc's state, so it follows the loads and changes
 * made on that page.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { lazyPage } from '../../../components/lazy_page';
import { usePrefetchedPages } from '../../../components/page_prefetch';
import { PushedPage } from '../../../components/pushed_page';
import { SecondarySubSectionHeader } from '../../../components/secondary_sub_section_header';
import { CertificationBloc } from '../bloc/certification_bloc';

const AddRemoveCertification = lazyPage('AddRemoveCertification', () =>
  import('./add_remove_certification').then((module) => module.AddRemoveCertification),
);

/** The home page's "Product Certifications": how many the user holds, and the pencil to change them. */
export function CertificationsSection(): ReactNode {
  // Takes the same lazy page that the builder renders, so what is fetched ahead is what opens.
  usePrefetchedPages(AddRemoveCertification);
  // Selects the length, not the list, so a reload that brings the same number yields an equal
  // value.
  const count = useBlocSelector(useProvided(CertificationBloc), (state) => state.userCertifications.length);
  return (
    <section aria-label="Product Certifications" style={sectionStyle}>
      <SecondarySubSectionHeader
        title="Product Certifications"
        count={String(count)}
        builder={() => (
          <PushedPage>
            <AddRemoveCertification />
          </PushedPage>
        )}
      />
    </section>
  );
}

const sectionStyle: CSSProperties = { background: '#FFFFFF', padding: 16, marginTop: 8 };
