/*
 * Lets the user tick known licenses and sends the ticked ones to the server in one request. The
 * ticks live in the store as ids, not in this page: each row writes its change through the
 * notifier, and the add call takes no argument because it works from the store. The page keeps
 * only whether the custom license dialog is open and whether a save is running.
 */
import { IonButton, IonContent, IonFooter } from '@ionic/react';
import { type ReactNode, useRef, useState } from 'react';
import { useLoadingOverlay } from '#platform/loading_overlay';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { brandButtonStyle } from '../../components/brand_button_style';
import { CheckRow } from '../../components/check_row';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { type LicenseDummyData, LicenseRowType } from '../../providers/models/license_dummy_data';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { footerButtonStyle, footerStyle, headingStyle, rowSeparatorStyle } from '../my_skills/flow_styles';
import { useLoadUnlessLoaded } from '../my_skills/load_unless_loaded';
import { CustomLicense } from './custom_license';
import { addLicenseRows, isOtherLicenseRow } from './license_rows';

/**
 * Every license the server knows, ticked to be added to the profile, and
 * "Other..." for one it does not know yet. Closes once the server took the add.
 */
export function AddLicense(): ReactNode {
  const known = topLevelProvider.useSelect((state) => state.knownLicensesState);
  const selected = topLevelProvider.useSelect((state) => state.licensesState.licensesSelected);
  const notifier = topLevelProvider.useNotifier();
  const overlay = useLoadingOverlay();
  const pageStack = usePageStack();
  const route = usePageRoute();
  const [customOpen, setCustomOpen] = useState(false);
  // A ref and not state, because a second tap may come before the next render and must already see
  // the new value.
  const saving = useRef(false);
  useLoadUnlessLoaded(known.networkStatus, () => notifier.allLicensesLoad());

  const submitAddLicenses = async (): Promise<void> => {
    if (saving.current) return;
    saving.current = true;
    overlay.show();
    try {
      const success = await notifier.licenseAdd();
      // The user may have left while the request ran. Going on would show a message for a page
      // that is gone, and the pop could close a different page. The finally block still runs after
      // this return.
      if (!route.isMounted()) return;
      if (success) {
        // Emptied only after a success, so that the added ids are not still ticked on the next
        // visit; after an error the ticks stay and the user can press the button again.
        notifier.licensesClearSelected();
        void showSnack('License Added');
        pageStack.pop();
      } else {
        void showSnack('Error adding Licenses');
      }
    } finally {
      // Runs on success, error, early return and exception alike, so neither the guard nor the
      // overlay outlasts the request.
      saving.current = false;
      overlay.hide();
    }
  };

  const onAdd = (): void => {
    // Checked before the save starts, so an empty selection causes neither a request nor an
    // overlay.
    if (selected.length === 0) {
      void showSnack('Error, no selected licenses to add');
      return;
    }
    void submitAddLicenses();
  };

  // Rows are keyed by id and name together because "Other..." takes its id from the length of the
  // list: with two known licenses it is 3, a number that a real license could also have.
  return (
    <>
      <VexoTopBar title="Step 1 of 1" />
      <IonContent>
        <h2 style={headingStyle}>Select License</h2>
        <div style={rowSeparatorStyle} />
        {addLicenseRows(known.allKnownLicenses).map((row) => (
          <LicensesRow
            key={`${row.id}:${row.name}`}
            data={row}
            ticked={selected.includes(row.id)}
            onOther={() => setCustomOpen(true)}
          />
        ))}
      </IonContent>
      <IonFooter style={footerStyle}>
        <IonButton expand="block" style={{ ...brandButtonStyle, ...footerButtonStyle }} onClick={onAdd}>
          ADD LICENSE
        </IonButton>
      </IonFooter>
      <CustomLicense open={customOpen} onClose={() => setCustomOpen(false)} />
    </>
  );
}

/** One license of the add page with its checkbox; "Other..." opens the custom license dialog. */
export function LicensesRow(props: {
  data: LicenseDummyData;
  ticked: boolean;
  onOther: () => void;
}): ReactNode {
  const { data } = props;
  const notifier = topLevelProvider.useNotifier();
  // A row of another type has no checkbox and is drawn as a bare separator.
  if (data.type !== LicenseRowType.addPage) return <div style={rowSeparatorStyle} />;
  return (
    <>
      <CheckRow
        name={data.name}
        ticked={props.ticked}
        other={isOtherLicenseRow(data)}
        onOther={props.onOther}
        onChange={(checked) => notifier.licenseSelect({ data }, checked)}
      />
      <div style={rowSeparatorStyle} />
    </>
  );
}
