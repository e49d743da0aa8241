/*
 * Lets the user tick modules and saves them as experience. The ticks live in the shared
 * role-applications state, not on the page: rows report changes to the notifier and are drawn from
 * what that state holds. Saving runs as one guarded sequence: save, reload the exact and partial
 * matches, refresh the token if both succeeded, then close the steps. A loading overlay covers the
 * whole of it, and the page is checked as still mounted before messages and pops, as the user may
 * have left during a wait.
 */
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useKeyboardVisible } from '#platform/keyboard_visibility';
import { useLoadingOverlay } from '#platform/loading_overlay';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { brandButtonStyle } from '../../components/brand_button_style';
import { CheckRow } from '../../components/check_row';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { useTokenPair } from '../../features/authentication/view/use_token_pair';
import { type DummyData, DummyDataType } from '../../providers/models/dummy_data';
import { inputStep1Selection, inputStep2Selection } from '../../providers/models/skills_state';
import { useSelectionValue } from '../../providers/selection_value_hooks';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { CustomSkill } from './custom_skill';
import { crumbStyle, footerButtonStyle, footerStyle, headingStyle, rowSeparatorStyle } from './flow_styles';
import { useLoadUnlessLoaded } from './load_unless_loaded';
import { useMatchReloader } from './reload_matches';
import { isOtherRow, moduleRows } from './skill_rows';

/**
 * Step 3 of adding experience: the modules of the picked product for the
 * picked role, ticked to be saved. A save the server took reloads the match
 * lists and closes the three steps; a refused one keeps the page and the ticks.
 */
export function AddSkillStep3(): ReactNode {
  const notifier = topLevelProvider.useNotifier();
  const vendors = topLevelProvider.useSelect((state) => state.vendorState.vendors);
  const roles = topLevelProvider.useSelect((state) => state.roleState.roles);
  const applications = topLevelProvider.useSelect((state) => state.roleApplicationsState);
  const [roleName] = useSelectionValue(inputStep1Selection);
  const [productName] = useSelectionValue(inputStep2Selection);
  const token = useTokenPair();
  const reloader = useMatchReloader();
  const overlay = useLoadingOverlay();
  const pageStack = usePageStack();
  const route = usePageRoute();
  const keyboardVisible = useKeyboardVisible();
  const [customOpen, setCustomOpen] = useState(false);
  // A ref rather than state, so a second tap sees the change at once, even before the next render.
  const saving = useRef(false);

  // The earlier choices are read as names, so product and role are looked up again here; a name
  // that is not in the catalogue gives undefined.
  const product = vendors.find((vendor) => vendor.name === productName);
  const role = roles.find((each) => each.name === roleName);
  useLoadUnlessLoaded(applications.networkStatus, async () => {
    // Without the picked product or role in the catalogue there is nothing to load for.
    if (product !== undefined && role !== undefined)
      await notifier.roleApplicationsLoad(product.id, role.name);
  });

  // Leaves by way of the crumbs, without waiting for the skills to load. The role crumb passes 2,
  // closing steps 3 and 2 to show step 1; the product crumb passes 1.
  const backTo = (steps: number): void => {
    void notifier.skillsLoad();
    for (let i = 0; i < steps; i++) pageStack.pop();
  };

  const submitAddSkills = async (): Promise<void> => {
    if (saving.current) return;
    saving.current = true;
    overlay.show();
    try {
      const success = await notifier.skillAdd();
      // A refused save ends here; the finally block still runs, so the overlay goes and another
      // try is possible.
      if (!success) {
        if (route.isMounted()) void showSnack('Error adding experience');
        return;
      }
      const reload = reloader.reloadMatches(token);
      // The two results are awaited separately; a false from either only skips the token refresh,
      // and the steps still close.
      const exact = await reload.exact;
      const partial = await reload.partial;
      // With this page gone, the three pops below could take away pages that are not part of the
      // flow.
      if (!route.isMounted()) return;
      if (exact && partial) reloader.refreshToken();
      // The save itself went through; a reload that failed is not the user's to repeat.
      void showSnack('Experience Added');
      // Removes steps 3, 2 and 1, in that order, which uncovers the experience screen.
      for (let i = 0; i < 3; i++) pageStack.pop();
    } catch {
      if (route.isMounted()) void showSnack('Error loading data, please try again');
    } finally {
      // Reached on success, refusal, failure and the early returns after the save alike; otherwise
      // the guard would block later saves.
      saving.current = false;
      overlay.hide();
    }
  };

  const onAdd = (): void => {
    // An empty selection is turned down before the overlay or the save is involved.
    if (applications.applicationsSelected.length === 0) {
      void showSnack('Error, no selected experiences to add');
      return;
    }
    void submitAddSkills();
  };

  return (
    <>
      <VexoTopBar title="Step 3 of 3" />
      <IonContent>
        <nav aria-label="Your choices">
          <button type="button" style={crumbStyle} onClick={() => backTo(2)}>
            {roleName}
          </button>
          <button type="button" style={crumbStyle} onClick={() => backTo(1)}>
            {`/ ${productName}`}
          </button>
        </nav>
        <h2 style={headingStyle}>Select Experiences</h2>
        <div style={rowSeparatorStyle} />
        {moduleRows(applications.relevantApplications).map((row) => (
          <ItemRow
            key={`${row.id}:${row.name}`}
            data={row}
            ticked={applications.applicationsSelected.includes(row.id)}
            onOther={() => setCustomOpen(true)}
          />
        ))}
      </IonContent>
      {!keyboardVisible && (
        <IonFooter style={footerStyle}>
          <IonButton expand="block" style={{ ...brandButtonStyle, ...footerButtonStyle }} onClick={onAdd}>
            ADD MODULE / FUNCTIONAL AREA
          </IonButton>
        </IonFooter>
      )}
      <CustomSkill open={customOpen} onClose={() => setCustomOpen(false)} />
    </>
  );
}

/** One module with its checkbox; "Other..." opens the dialog for a module of the user's own. */
export function ItemRow(props: { data: DummyData; ticked: boolean; onOther: () => void }): ReactNode {
  const { data } = props;
  const notifier = topLevelProvider.useNotifier();
  // Rows of another kind get no checkbox, so they cannot be ticked.
  if (data.type !== DummyDataType.module) return <div style={rowSeparatorStyle} />;
  return (
    <>
      <CheckRow
        name={data.name}
        ticked={props.ticked}
        other={isOtherRow(data)}
        onOther={props.onOther}
        onChange={(checked) => notifier.skillSelect({ data }, checked)}
      />
      <div style={rowSeparatorStyle} />
    </>
  );
}
