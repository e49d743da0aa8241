/*
 * Lists the vendors held in the bloc's state and turns a tap on one into a fixed sequence: select
 * the vendor, load the catalogue, push the page for step 2. Each bloc event carries its own
 * Completer, through which the row learns the outcome before it goes on. The loading overlay
 * covers the sequence from the tap until the push has been started or the attempt has ended.
 */
import { IonContent } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { useLoadingOverlay } from '#platform/loading_overlay';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { lazyPage } from '../../../components/lazy_page';
import { PushedPage, usePushPage } from '../../../components/pushed_page';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { useTokenPair } from '../../authentication/view/use_token_pair';
import { CertificationBloc } from '../bloc/certification_bloc';
import { AllCertificationLoad, CertVendorSelectcertVendorByName } from '../bloc/certification_event';
import { CertDummyData, dividerStyle, headingStyle, listStyle } from './add_steps';
import { CertRowType } from './certification_tiles';

/**
 * Created once at module level so that the component keeps its identity between renders. The
 * import callback picks the named export out of the loaded module.
 */
const AddCertification = lazyPage('AddCertification', () =>
  import('./add_certification').then((module) => module.AddCertification),
);

/** Step 1 of adding certifications: the certifying vendors to choose from. */
export function SelectVendor(): ReactNode {
  const vendors = useBlocSelector(useProvided(CertificationBloc), (state) => state.items);
  return (
    <>
      <VexoTopBar title="Step 1 of 2" />
      <IonContent>
        <h2 style={headingStyle}>Select Certifying Group</h2>
        <hr style={dividerStyle} />
        <ul style={listStyle}>
          {vendors.map((vendor) => (
            <CertVendorItemRow
              key={vendor.id}
              row={new CertDummyData(vendor.name, vendor.id, CertRowType.vendor)}
            />
          ))}
        </ul>
      </IonContent>
    </>
  );
}

/**
 * One vendor: a tap narrows the catalogue to its certifications, reads the
 * catalogue again and opens step 2.
 */
export function CertVendorItemRow(props: { row: CertDummyData }): ReactNode {
  const bloc = useProvided(CertificationBloc);
  const pair = useTokenPair();
  const route = usePageRoute();

  const pushPage = usePushPage();
  const overlay = useLoadingOverlay();
  const { row } = props;

  // Runs the steps strictly one after another. Both events go to the same bloc, and the catalogue
  // is requested only after the vendor choice has completed with true.
  const choose = async (): Promise<void> => {
    overlay.show();
    try {
      const chosen = new Completer<boolean>();
      bloc.add(new CertVendorSelectcertVendorByName({ name: row.name, id: row.id, completer: chosen }));
      if (!(await chosen.future) || !route.isMounted()) return;
      const catalogue = new Completer<boolean>();
      bloc.add(new AllCertificationLoad({ ...pair, completer: catalogue }));
      const catalogueLoaded = await catalogue.future;
      // The page may have been left during the load; without this check step 2 would be pushed, or
      // an error shown, over whatever page is open by then.
      if (!route.isMounted()) return;
      if (!catalogueLoaded) {
        void showSnack('Error, loading data, please try again', { durationMs: 2000 });
        return;
      }
      // Not awaited, so the finally block hides the overlay without waiting for the pushed page's
      // promise.
      void pushPage(
        <PushedPage>
          <AddCertification vendorName={row.name} />
        </PushedPage>,
      );
    } catch {
      // Reached when either completer's future rejects; a catalogue load that completes with false
      // is reported above with the same text.
      if (route.isMounted()) void showSnack('Error, loading data, please try again', { durationMs: 2000 });
    } finally {
      // Runs on every way out, the early returns included, so each show() is matched by one
      // hide().
      overlay.hide();
    }
  };

  return (
    <li style={itemStyle}>
      <button type="button" style={rowStyle} onClick={() => void choose()}>
        {row.name}
      </button>
    </li>
  );
}

const itemStyle: CSSProperties = { borderBottom: '0.5px solid #E0E0E0' };
/**
 * Strips the button's native look so that it reads as a list row. fontSize has to follow font,
 * since the shorthand would otherwise reset the size.
 */
const rowStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  padding: '14px 16px',
  border: 0,
  background: 'transparent',
  color: 'inherit',
  font: 'inherit',
  fontSize: 16,
  textAlign: 'start',
  cursor: 'pointer',
};
