/*
 * Shows three counts taken from the skills in the store and leads to the screen where they are
 * edited. Products and roles are the lengths of two groupings, while the total is computed by
 * getNumApps from the role grouping. The screen's code is loaded lazily.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DetailSubRows } from '../../components/detail_sub_rows';
import { lazyPage } from '../../components/lazy_page';
import { usePrefetchedPages } from '../../components/page_prefetch';
import { PushedPage } from '../../components/pushed_page';
import { SubSectionHeader } from '../../components/sub_section_header';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { getNumApps } from '../my_skills/skill_rows';

const AddRemoveSkill = lazyPage('AddRemoveSkill', () =>
  import('../my_skills/add_remove_skill').then((module) => module.AddRemoveSkill),
);

/** The home page's "Experience" section: how many products, roles and entries the profile lists. */
export function SkillsSection(): ReactNode {
  // Asks for the screen's code ahead of the tap that needs it.
  usePrefetchedPages(AddRemoveSkill);
  // Takes the whole skills state because the rows below draw on both groupings. The length of
  // byRoleSkills is also what the home page passes to profileChecks, so a role count of 0 here
  // goes with a failed experience check in the dialog.
  const skills = topLevelProvider.useSelect((state) => state.skillsState);
  return (
    <section aria-label="Experience" style={homeSectionStyle}>
      <SubSectionHeader
        title="Experience"
        builder={() => (
          <PushedPage>
            <AddRemoveSkill />
          </PushedPage>
        )}
      />
      <DetailSubRows label="Products" count={String(skills.byVendorSkills.length)} showBubble={true} />
      <div style={separatorStyle} />
      <DetailSubRows label="Roles" count={String(skills.byRoleSkills.length)} showBubble={true} />
      <div style={separatorStyle} />
      <DetailSubRows
        label="All Experience"
        count={String(getNumApps(skills.byRoleSkills))}
        showBubble={true}
      />
    </section>
  );
}

const homeSectionStyle: CSSProperties = { background: '#FFFFFF', padding: 16, marginTop: 8 };

const separatorStyle: CSSProperties = { height: 1, margin: '8px 0', background: '#E0E0E0' };
