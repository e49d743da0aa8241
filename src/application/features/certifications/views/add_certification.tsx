import { Capacitor } from '@capacitor/core';
import { IonButton, IonCheckbox, IonContent, IonFooter } from '@ionic/react';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { useKeyboardVisible } from '#platform/keyboard_visibility';
import { useLoadingOverlay } from '#platform/loading_overlay';
import { usePageRoute, usePageStack } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { MarqueeWidget } from '../../../components/marquee_widget';
import { VexoTopBar } from '../../../components/vexo_top_bar';
import { VexoColors } from '../../../constants/colors';
import { useSelectionValues } from '../../../providers/selection_value_hooks';
import { inputCertificationSelection } from '../../../providers/user_data';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { useTokenPair } from '../../authentication/view/use_token_pair';
import { CertificationBloc } from '../bloc/certification_bloc';
import { CertificationAdd, CertificationSelect } from '../bloc/certification_event';
import { CertDummyData, dividerStyle, headingStyle, listStyle } from './add_steps';
import { CertRowType } from './certification_tiles';
import { CustomCertification } from './custom_certification';

/** The row that opens the custom certification dialog; recognised by its name alone. */
export const CUSTOM_ENTRY_NAME = 'Other...';

/**
 * Step 2 of adding certifications: the chosen vendor's certifications to
 * tick, "Other..." for one the catalogue lacks, and "ADD CERTIFICATIONS",
 * which writes the whole selection (every vendor's ticks) and closes both
 * steps once the server has taken it.
 */
export function AddCertification(props: { vendorName: string }): ReactNode {
  const bloc = useProvided(CertificationBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const applicable = useBlocSelector(bloc, (state) => state.applicablecertifications);
  const pair = useTokenPair();
  const route = usePageRoute();
  const stack = usePageStack();
  const overlay = useLoadingOverlay();
  const keyboardVisible = useKeyboardVisible();
  const [custom, setCustom] = useState({ open: false, key: 0 });
  const values = useSelectionValues();

  // A failed custom name waits for a retry on this page only.
  useEffect(() => () => values.write(inputCertificationSelection, ''), [values]);

  // On a phone the keyboard plugin says when the keyboard covers the page;
  // a browser's reading of it is not trusted enough to take the button away.
  const showFooter = !(Capacitor.isNativePlatform() && keyboardVisible);

  const write = async (): Promise<void> => {
    overlay.show();
    let saved = false;
    try {
      authenticationBloc.add(new RefreshAuthToken());
      const completer = new Completer<boolean>();
      bloc.add(new CertificationAdd({ ...pair, completer }));
      saved = await completer.future;
    } catch {
      saved = false;
    }
    if (!route.isMounted()) {
      overlay.hide();
      return;
    }
    if (saved) {
      void showSnack('Certifications updated', { durationMs: 4000 });
      overlay.hide();
      stack.pop();
      stack.pop();
    } else {
      overlay.hide();
      void showSnack('Error, unable to update certifications', { durationMs: 5000 });
    }
  };

  const rows = [
    ...applicable.map((entry) => new CertDummyData(entry.name, entry.id, CertRowType.certification)),
    new CertDummyData(CUSTOM_ENTRY_NAME, -1, CertRowType.certification),
  ];

  return (
    <>
      <VexoTopBar title="Step 2 of 2" />
      <IonContent>
        <IonButton fill="clear" expand="full" style={vendorButtonStyle} onClick={() => stack.pop()}>
          <span style={vendorNameStyle}>{props.vendorName.toUpperCase()}</span>
        </IonButton>
        <h2 style={headingStyle}>Select Certifications</h2>
        <hr style={dividerStyle} />
        <ul style={listStyle}>
          {rows.map((row) => (
            <CertificationsRow
              key={`${row.id}:${row.name}`}
              row={row}
              onCustom={() => setCustom((current) => ({ open: true, key: current.key + 1 }))}
            />
          ))}
        </ul>
      </IonContent>
      {showFooter && (
        <IonFooter>
          <IonButton expand="full" style={footerButtonStyle} onClick={() => void write()}>
            ADD CERTIFICATIONS
          </IonButton>
        </IonFooter>
      )}
      <CustomCertification
        key={custom.key}
        isOpen={custom.open}
        onClose={() => setCustom((current) => (current.open ? { ...current, open: false } : current))}
      />
    </>
  );
}

/**
 * One certification with its box, ticked while its id is in the working
 * selection; the custom entry is never ticked and opens the dialog instead.
 */
export function CertificationsRow(props: { row: CertDummyData; onCustom: () => void }): ReactNode {
  const bloc = useProvided(CertificationBloc);
  const selected = useBlocSelector(bloc, (state) => state.certificationsSelected);
  const { row } = props;
  const isCustom = row.name === CUSTOM_ENTRY_NAME;
  const ticked = !isCustom && selected.includes(row.id);
  const pick = (): void => {
    if (isCustom) props.onCustom();
    else bloc.add(new CertificationSelect(row.id));
  };
  return (
    // A tap anywhere on the row counts as a tap on its box; the box answers
    // its own taps and keys, so the row leaves those to it.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the checkbox inside is the keyboard's way to the same action.
    <li
      style={rowStyle}
      onClick={(event) => {
        if (!(event.target instanceof Element && event.target.closest('ion-checkbox'))) pick();
      }}
    >
      <div style={nameStyle}>
        <MarqueeWidget animationDuration={8000} backDuration={5} pauseDuration={1000}>
          {row.name}
        </MarqueeWidget>
      </div>
      <IonCheckbox
        aria-label={row.name}
        checked={ticked}
        onIonChange={(event) => {
          // The box shows the selection, not the tap: it changes once the state does.
          event.target.checked = ticked;
          pick();
        }}
        style={checkboxStyle}
      />
    </li>
  );
}

const vendorButtonStyle = { '--color': VexoColors.brand, margin: 0, fontWeight: 700 } as CSSProperties;
const vendorNameStyle: CSSProperties = {
  display: 'block',
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  minHeight: 48,
  boxSizing: 'border-box',
  padding: '8px 16px',
  borderBottom: '0.5px solid #E0E0E0',
  cursor: 'pointer',
};
const nameStyle: CSSProperties = { flex: 1, minWidth: 0, fontSize: 16 };
const checkboxStyle = {
  '--checkbox-background-checked': VexoColors.brand,
  '--border-color-checked': VexoColors.brand,
} as CSSProperties;
const footerButtonStyle = {
  '--background': VexoColors.brand,
  '--color': VexoColors.onBrand,
  margin: 0,
  height: 52,
  fontWeight: 700,
} as CSSProperties;
