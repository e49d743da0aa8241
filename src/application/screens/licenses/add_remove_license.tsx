/*
 * Lists the user's licenses and starts both adding and deleting. While the list is not loaded, a
 * loading screen with a retry takes its place. Adding hands a load of the known licenses and the
 * add page to pushAfterLoad; deleting goes through the store, where the chosen row is recorded
 * before the confirmation dialog opens.
 */
import { IonContent, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { NetworkStatus } from '#api_client/src/utils/response_payload';
import { lazyPage } from '../../components/lazy_page';
import { usePushAfterLoad } from '../../components/pushed_page';
import { VexoTopBar } from '../../components/vexo_top_bar';
import { VexoColors } from '../../constants/colors';
import { LoadingScreen } from '../../features/authentication/view/loading_screen';
import type { LicenseDummyData } from '../../providers/models/license_dummy_data';
import { topLevelProvider } from '../../providers/top_level_provider_scope';
import { useLoadUnlessLoaded } from '../my_skills/load_unless_loaded';
import { DeleteLicenseAlertDialog } from './delete_license_alert_dialog';
import { getTilesForLicenses } from './license_rows';

/**
 * The add page's code is split off and requested when the page is first needed.
 */
const AddLicense = lazyPage('AddLicense', () => import('./add_license').then((module) => module.AddLicense));

/** The user's licenses, each with its delete button, and the add button. */
export function AddRemoveLicense(): ReactNode {
  const licenses = topLevelProvider.useSelect((state) => state.licensesState);
  const notifier = topLevelProvider.useNotifier();
  const pushAfterLoad = usePushAfterLoad();
  // Holds only whether the dialog is open; which license it concerns is kept in the store.
  const [deleting, setDeleting] = useState(false);
  useLoadUnlessLoaded(licenses.networkStatus, () => notifier.mylicensesLoad());

  // Passes the load as a function, so pushAfterLoad decides when it starts.
  const startAdd = (): Promise<void> => pushAfterLoad(() => notifier.allLicensesLoad(), <AddLicense />);

  const onDelete = (row: LicenseDummyData): void => {
    // Must come before the dialog opens: the dialog gets no row, and its confirm action removes
    // whatever the store has recorded.
    notifier.licenseSelectForDelete(row);
    setDeleting(true);
  };

  // Covers every status other than loaded, so a failed load also ends up here, with the retry. The
  // hooks all stand above this return, because React needs them to run in the same order on each
  // render.
  if (licenses.networkStatus !== NetworkStatus.loaded) {
    return (
      <>
        <VexoTopBar title="Add/Remove Licenses" />
        <LoadingScreen onRetry={() => void notifier.mylicensesLoad()} />
      </>
    );
  }

  // An empty list is a normal loaded result and shows a text in place of the rows; the add button
  // is there in both cases.
  const rows = getTilesForLicenses(licenses.userLicenses);
  return (
    <>
      <VexoTopBar title="Add/Remove Licenses" />
      <IonContent style={contentStyle}>
        {rows.length === 0 ? (
          <div style={emptyStyle}>Add/Remove Certifications & Licenses</div>
        ) : (
          <ul style={listStyle}>
            {rows.map((row) => (
              <LicensesList key={row.id} data={row} onDelete={onDelete} />
            ))}
          </ul>
        )}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add License" style={fabStyle} onClick={() => void startAdd()}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <DeleteLicenseAlertDialog open={deleting} onClose={() => setDeleting(false)} />
    </>
  );
}

/** One license of the user, with its delete button. */
export function LicensesList(props: {
  data: LicenseDummyData;
  /**
   * Gets the full row and not just its id, because the store's licenseSelectForDelete takes the
   * row.
   */
  onDelete: (row: LicenseDummyData) => void;
}): ReactNode {
  const { data } = props;
  return (
    <li style={rowStyle}>
      <span style={nameStyle}>{data.name}</span>
      <button
        type="button"
        aria-label={`Delete ${data.name}`}
        style={deleteButtonStyle}
        onClick={() => props.onDelete(data)}
      >
        <IonIcon icon={trashOutline} aria-hidden="true" style={{ fontSize: 22 }} />
      </button>
    </li>
  );
}

/**
 * The cast lets the object carry Ionic's custom property, which CSSProperties does not list.
 */
const contentStyle = { '--background': '#E0E0E0' } as CSSProperties;

const emptyStyle: CSSProperties = { padding: '40px 16px', textAlign: 'center' };

/**
 * The 88 pixels at the bottom let the last row scroll clear of the add button, which is fixed over
 * the lower end of the page.
 */
const listStyle: CSSProperties = { margin: 0, padding: '0 0 88px', listStyle: 'none' };

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  margin: '8px 8px 0',
  padding: '4px 4px 4px 16px',
  borderRadius: 4,
  background: '#FFFFFF',
};

/**
 * A flex item does not shrink below the width of its text by default. With minWidth 0 it can, so a
 * long name ends in an ellipsis and does not push the delete button out of the row.
 */
const nameStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 15,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * The button keeps its 44 by 44 pixels whatever the length of the name, since flex none stops it
 * from shrinking.
 */
const deleteButtonStyle: CSSProperties = {
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 44,
  height: 44,
  border: 'none',
  background: 'transparent',
  color: VexoColors.brand,
  cursor: 'pointer',
};

const fabStyle = { '--background': VexoColors.brand, '--color': VexoColors.onBrand } as CSSProperties;
