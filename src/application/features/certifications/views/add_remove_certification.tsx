/*
 * Shows the user's certifications grouped by vendor, keeps them loaded, and leads to the delete
 * dialog and the add flow. Requests go to the certification bloc as events, with a completer where
 * the page needs the outcome, while the data itself comes back through the bloc's state. Two
 * effects and a listener share the `ownLoads` ref, which decides whether the page may ask for
 * another load. The tiles are rebuilt from the state on each render, and which vendors are closed
 * is kept here.
 */
import {
  IonAccordion,
  IonAccordionGroup,
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
} from '@ionic/react';
import { add, remove, trash } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useBlocState, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { useLoadingOverlay } from '#platform/loading_overlay';
import { usePageRoute } from '#platform/page_stack';
import { lazyPage } from '../../../components/lazy_page';
import { PushedPage, usePushPage } from '../../../components/pushed_page';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { VexoColors } from '../../../constants/colors';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { useTokenPair } from '../../authentication/view/use_token_pair';
import { CertificationBloc } from '../bloc/certification_bloc';
import {
  AllCertificationLoad,
  CertvendorLoad,
  SelectCertificationForDelete,
  UserCertificationLoad,
} from '../bloc/certification_event';
import { CertificationStatus } from '../bloc/certification_state';
import { showPageSnack } from './certification_page_support';
import { getTilesForCertificationByVendor, type SelectedCertData } from './certification_tiles';
import { DeleteCertificationAlertDialog } from './delete_certification_alert_dialog';

const SelectVendor = lazyPage('SelectVendor', () =>
  import('./select_vendor').then((module) => module.SelectVendor),
);

/**
 * "Add/Remove Certifications": the user's certifications in one tile per
 * vendor, each with its delete button, and "+" to start the add flow.
 *
 * Opening the page reloads the user's certifications once. After a build
 * that shows any status but `success` (a failure elsewhere, or an add whose
 * reload is running) the page asks for a load of its own, unless one is
 * running or its last one failed: a server that keeps failing is not asked
 * again and again. A `success` or `loading` from elsewhere, or opening the
 * page again, lifts that stop.
 */
export function AddRemoveCertification(): ReactNode {
  const bloc = useProvided(CertificationBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const state = useBlocState(bloc);
  const pair = useTokenPair();
  // Callbacks read the pair through this ref, so they get the one from the latest render. It also
  // keeps the pair out of `loadOwn`'s dependencies; otherwise a new token would give `loadOwn` a
  // new identity and run the opening effect again.
  const latestPair = useRef(pair);
  latestPair.current = pair;
  const route = usePageRoute();

  const pushPage = usePushPage();
  const overlay = useLoadingOverlay();
  // A ref, so changing a flag causes no render. `opened` marks the opening load as asked for,
  // `running` covers a load of the page's own until its completer answers, and `lastFailed` is the
  // stop.
  const ownLoads = useRef({ opened: false, running: false, lastFailed: false });
  // Holds the closed names rather than the open ones, so a vendor that first appears after a
  // reload starts out open.
  const [closedVendors, setClosedVendors] = useState<ReadonlySet<string>>(new Set());
  // Closing changes only `open`; the id stays, so the dialog keeps its certification while it goes
  // away.
  const [deleting, setDeleting] = useState<{ id: number | null; open: boolean }>({ id: null, open: false });

  // `running` is set before the event is added, so no check can start a second load beside this
  // one. Only the completer's callback clears it, so the handler must answer with true or false on
  // every path.
  const loadOwn = useCallback(() => {
    const own = ownLoads.current;
    own.running = true;
    const completer = new Completer<boolean>();
    bloc.add(new UserCertificationLoad({ ...latestPair.current, completer }));
    void completer.future.then((loaded) => {
      own.running = false;
      own.lastFailed = !loaded;
    });
  }, [bloc]);

  useEffect(() => {
    // Keeps the opening load to one per mounted page, even if the effect runs again because
    // `loadOwn` changed.
    if (ownLoads.current.opened) return;
    ownLoads.current.opened = true;
    loadOwn();
  }, [loadOwn]);

  // `initial` and `failure` leave the stop in place. A failed user load can end at `initial`, and
  // lifting the stop there would make the page repeat its own failing request.
  useBlocListener(bloc, (next) => {
    if (next.status === CertificationStatus.success || next.status === CertificationStatus.loading) {
      ownLoads.current.lastFailed = false;
    }
  });

  const { status } = state;
  // Without a dependency list this runs after every render, and the cleanup cancels the previous
  // timer, so at most one check is pending. On the first render the status is not yet `success`,
  // but the effect above has already set `running`, so the check does nothing while that load
  // lasts.
  useEffect(() => {
    if (status === CertificationStatus.success) return;
    // Promise callbacks already queued run before a timer does, so `loadOwn`'s callback can record
    // a failure before the flags are read here.
    const timer = setTimeout(() => {
      const own = ownLoads.current;
      if (!route.isMounted() || own.running || own.lastFailed) return;
      loadOwn();
    }, 0);
    return () => clearTimeout(timer);
  });

  // Loads the catalogue, then the vendors, and opens the vendor step. A failed catalogue load ends
  // the flow with a message, while a failed vendor load still opens the step and only reports the
  // failure. The page may be gone after either wait, so `isMounted` is asked each time, and
  // `finally` takes the overlay down on every way out.
  const startAddFlow = async (): Promise<void> => {
    overlay.show();
    try {
      authenticationBloc.add(new RefreshAuthToken());
      const catalogue = new Completer<boolean>();
      bloc.add(new AllCertificationLoad({ ...latestPair.current, completer: catalogue }));
      const catalogueLoaded = await catalogue.future;
      if (!route.isMounted()) return;
      if (!catalogueLoaded) {
        showPageSnack('Error loading data, please try again');
        return;
      }
      const vendors = new Completer<boolean>();
      // Reads the ref again, so a pair renewed during the catalogue load is used here.
      bloc.add(new CertvendorLoad({ ...latestPair.current, completer: vendors }));
      const vendorsLoaded = await vendors.future;
      if (!route.isMounted()) return;
      // Not awaited, so neither the vendor message nor hiding the overlay waits for the pushed
      // page.
      void pushPage(
        <PushedPage>
          <SelectVendor />
        </PushedPage>,
      );
      if (!vendorsLoaded) showPageSnack('Error reloading vendor data.');
    } catch {
      if (route.isMounted()) showPageSnack('Error loading data, please try again');
    } finally {
      overlay.hide();
    }
  };

  const askToDelete = (row: SelectedCertData): void => {
    bloc.add(new SelectCertificationForDelete(row.id));
    setDeleting({ id: row.id, open: true });
  };

  const tiles = getTilesForCertificationByVendor(state.userCertifications);
  const openVendors = tiles.map((tile) => tile.name).filter((name) => !closedVendors.has(name));

  return (
    <>
      <VexoTopBar title="Add/Remove Certifications" />
      <IonContent>
        {tiles.length === 0 ? (
          <div style={emptyStyle}>Add/Remove Product Certifications</div>
        ) : (
          <IonAccordionGroup
            multiple
            value={openVendors}
            onIonChange={(event) => {
              // Ionic's change events bubble, so one from a control inside a tile would also
              // arrive here, and its value would not be a list of vendors.
              if (event.target !== event.currentTarget) return;
              // The value may be a list, a single name or undefined, and `concat` turns each into
              // a list. With tiles SAP and Oracle, `['SAP']` leaves Oracle closed, and undefined
              // closes both.
              const open = new Set(([] as unknown[]).concat(event.detail.value ?? []));
              setClosedVendors(new Set(tiles.map((tile) => tile.name).filter((name) => !open.has(name))));
            }}
          >
            {tiles.map((tile) => (
              <CertificationsTitleList
                key={tile.name}
                tile={tile}
                expanded={!closedVendors.has(tile.name)}
                onDelete={askToDelete}
              />
            ))}
          </IonAccordionGroup>
        )}
        <div style={fabRoomStyle} />
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label="Add certifications" style={fabStyle} onClick={() => void startAddFlow()}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      <DeleteCertificationAlertDialog
        isOpen={deleting.open}
        certificationId={deleting.id}
        onClose={() => setDeleting((current) => (current.open ? { ...current, open: false } : current))}
      />
    </>
  );
}

/** One vendor's tile: its name, the open/closed mark, and a line per certification with its delete button. */
export function CertificationsTitleList(props: {
  tile: SelectedCertData;
  /**
   * Only picks the mark; the group's `value` is what opens or closes the tile.
   */
  expanded: boolean;
  onDelete: (row: SelectedCertData) => void;
}): ReactNode {
  const { tile, expanded } = props;
  return (
    <IonAccordion value={tile.name}>
      <IonItem slot="header" lines="full">
        <IonLabel style={vendorStyle}>
          <span>{tile.name}</span>
        </IonLabel>
        {/* Ionic adds its own turning chevron unless the header already holds an icon of this class. */}
        <IonIcon
          slot="end"
          className="ion-accordion-toggle-icon"
          icon={expanded ? remove : add}
          aria-hidden="true"
          style={toggleIconStyle}
        />
      </IonItem>
      <div slot="content">
        {tile.children.map((row) => (
          <div key={row.id} style={rowStyle}>
            <span style={rowNameStyle}>{row.name}</span>
            <IonButton
              fill="clear"
              aria-label={`Delete ${row.name}`}
              style={deleteStyle}
              onClick={() => props.onDelete(row)}
            >
              <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
            </IonButton>
          </div>
        ))}
      </div>
    </IonAccordion>
  );
}

const emptyStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: '60vh',
  padding: 16,
  textAlign: 'center',
  fontSize: 16,
};
const vendorStyle: CSSProperties = { fontWeight: 'bold' };
// The mark swaps between minus and plus; it must not also turn as Ionic's chevron does.
const toggleIconStyle: CSSProperties = { transform: 'none', color: '#424242' };
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  padding: '0 8px 0 16px',
  borderBottom: '0.5px solid #E0E0E0',
};
/**
 * `minWidth: 0` lets a long name shrink and end in an ellipsis instead of pushing the delete
 * button out of the row.
 */
const rowNameStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 15,
};
const deleteStyle = { '--color': '#616161' } as CSSProperties;
const fabStyle = { '--background': VexoColors.brand, '--color': VexoColors.onBrand } as CSSProperties;
/**
 * Empty space below the last tile, so its delete button can be scrolled clear of the fixed "+"
 * button.
 */
const fabRoomStyle: CSSProperties = { height: 88 };
