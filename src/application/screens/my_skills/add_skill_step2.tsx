/*
 * Lists the products for the role chosen before and takes the choice of one. An ordinary product
 * is written to the selection values and told to the notifier, its modules are loaded, and step 3
 * follows. The "Other..." row takes another path: it opens a dialog for a custom product and
 * leaves the selection as it was. The role name at the top leads back to step 1.
 */
import { IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { usePageStack } from '#platform/page_stack';
import { lazyPage } from '../../components/lazy_page';
import { usePushAfterLoad } from '../../components/pushed_page';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { type DummyData, DummyDataType } from '../../providers/models/dummy_data';
import { inputStep1Selection, inputStep2Selection } from '../../providers/models/skills_state';
import { useSelectionValue, useSelectionValues } from '../../providers/selection_value_hooks';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { CustomInput } from './custom_input';
import { crumbStyle, headingStyle, rowButtonStyle, rowSeparatorStyle } from './flow_styles';
import { useLoadUnlessLoaded } from './load_unless_loaded';
import { isOtherRow, productRows } from './skill_rows';

const AddSkillStep3 = lazyPage('AddSkillStep3', () =>
  import('./add_skill_step3').then((module) => module.AddSkillStep3),
);

/** Step 2 of adding experience: the products known for the picked role, and "Other...". */
export function AddSkillStep2(): ReactNode {
  const vendorState = topLevelProvider.useSelect((state) => state.vendorState);
  const notifier = topLevelProvider.useNotifier();
  const [roleName] = useSelectionValue(inputStep1Selection);
  const pageStack = usePageStack();
  const [customOpen, setCustomOpen] = useState(false);
  // Step 1 loads the products as part of a tap; this call covers the case where the status says
  // they are not loaded.
  useLoadUnlessLoaded(vendorState.networkStatus, () => notifier.vendorLoad('2_add_skill future', true));

  return (
    <>
      <VexoTopBar title="Step 2 of 3" />
      <IonContent>
        <button type="button" style={crumbStyle} onClick={() => pageStack.pop()}>
          {roleName}
        </button>
        <h2 style={headingStyle}>Select Product</h2>
        <div style={rowSeparatorStyle} />
        {productRows(vendorState.applicableVendors).map((row) => (
          <VendorItemRow key={`${row.id}:${row.name}`} data={row} onOther={() => setCustomOpen(true)} />
        ))}
      </IonContent>
      <CustomInput
        open={customOpen}
        onClose={() => setCustomOpen(false)}
        title="Don't see your Product?"
        subtitle={'\n\nAdd a custom product'}
        hint="Enter your product"
      />
    </>
  );
}

/** A product; a tap picks it, loads its modules for the role and opens step 3. */
export function VendorItemRow(props: { data: DummyData; onOther: () => void }): ReactNode {
  const { data } = props;
  const notifier = topLevelProvider.useNotifier();
  const values = useSelectionValues();
  const pushAfterLoad = usePushAfterLoad();

  const pick = async (): Promise<void> => {
    // Decided before any write or load, so the tap that opens the dialog changes neither the
    // stored product nor the shared state.
    if (isOtherRow(data)) {
      props.onOther();
      return;
    }
    await pushAfterLoad(
      async () => {
        // Step 3 finds the product in the catalogue by this name, so it is stored first, ahead of
        // the load.
        values.write(inputStep2Selection, data.name);
        notifier.vendorSelectedForAddSkill(data.name);
        await notifier.applicationGetApplicationsForVendorRole(data);
      },
      <AddSkillStep3 />,
    );
  };

  // A row of another kind shows only its separator; it is still the product it names.
  const shown = data.type === DummyDataType.product;
  // The button stays tappable for a row without visible text, and the aria-label then gives it the
  // name that the text would have supplied.
  return (
    <>
      <button
        type="button"
        aria-label={shown ? undefined : data.name}
        style={shown ? rowButtonStyle : hiddenRowStyle}
        onClick={() => void pick()}
      >
        {shown ? data.name : null}
      </button>
      <div style={rowSeparatorStyle} />
    </>
  );
}

/**
 * Overrides the height and padding of the normal row, leaving a thin strip at least 8 px high that
 * can still be tapped.
 */
const hiddenRowStyle = { ...rowButtonStyle, minHeight: 8, padding: 0 };
