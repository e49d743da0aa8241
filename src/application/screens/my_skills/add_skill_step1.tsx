/*
 * Opens the add flow with a list of role names taken from the shared role state. Tapping one
 * selects the role through the notifier, records it in the shared selection values, loads the
 * products that go with it and leads on to step 2. The later steps get the role from those values,
 * not through props.
 */
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { usePageRoute } from '#platform/page_stack';
import { lazyPage } from '../../components/lazy_page';
import { usePushAfterLoad } from '../../components/pushed_page';
import { VexoTopBar } from '../../components/vexo_top_bar';
import type { DummyData } from '../../providers/models/dummy_data';
import { DummyDataType } from '../../providers/models/dummy_data';
import {
  inputRoleId,
  inputStep1Selection,
  inputStep2Selection,
  inputStep3Selection,
} from '../../providers/models/skills_state';
import { useKeepSelectionValues, useSelectionValues } from '../../providers/selection_value_hooks';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { headingStyle, rowButtonStyle, rowSeparatorStyle } from './flow_styles';
import { useLoadUnlessLoaded } from './load_unless_loaded';
import { roleRows } from './skill_rows';

const AddSkillStep2 = lazyPage('AddSkillStep2', () =>
  import('./add_skill_step2').then((module) => module.AddSkillStep2),
);

/** Step 1 of adding experience: the distinct role names. */
export function AddSkillStep1(): ReactNode {
  // The flow's later steps read what the earlier ones picked; this page outlives them.
  useKeepSelectionValues(inputStep1Selection, inputStep2Selection, inputStep3Selection, inputRoleId);
  const roleState = topLevelProvider.useSelect((state) => state.roleState);
  const notifier = topLevelProvider.useNotifier();
  // The experience screen already loads the roles on the way to this page; this covers an arrival
  // where the status says they are not loaded.
  useLoadUnlessLoaded(roleState.networkStatus, () => notifier.roleLoad());

  return (
    <>
      <VexoTopBar title="Step 1 of 3" />
      <IonContent>
        <h2 style={headingStyle}>Select Role</h2>
        <div style={rowSeparatorStyle} />
        {roleRows(roleState.distinctRoles).map((row) => (
          <RoleItemRow key={row.id} data={row} />
        ))}
      </IonContent>
    </>
  );
}

/** A role name; a tap picks it, loads its products and opens step 2. */
export function RoleItemRow(props: { data: DummyData }): ReactNode {
  const { data } = props;
  const notifier = topLevelProvider.useNotifier();
  const values = useSelectionValues();
  const pushAfterLoad = usePushAfterLoad();
  const route = usePageRoute();

  const pick = (): Promise<void> =>
    pushAfterLoad(
      async () => {
        await notifier.roleSelectRolesByName(data.name);
        // The page may have been closed during the wait; then the values are not written and the
        // products are not loaded.
        if (!route.isMounted()) return;
        // Both values are written before the products load. Steps 2 and 3 read the name, and step
        // 3 uses it to find the role again.
        values.write(inputRoleId, data.id);
        values.write(inputStep1Selection, data.name);
        await notifier.vendorLoad('1_add_skill else block', false);
      },
      <AddSkillStep2 />,
    );

  // Placed after the hooks, which must run in the same order on each render whatever the row's
  // type.
  if (data.type !== DummyDataType.role) return <div style={rowSeparatorStyle} />;
  return (
    <>
      <button type="button" style={rowButtonStyle} onClick={() => void pick()}>
        {data.name}
      </button>
      <div style={rowSeparatorStyle} />
    </>
  );
}
