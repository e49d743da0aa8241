/*
 * Draws the modal that lists the five profile checks, each with a coloured tick or cross. A table
 * pairs a key of the checks object with its label, and rendering looks each key up in the checks
 * passed in. The open state stays with the caller: both the OK button and the modal's own
 * dismissal only report through onClose.
 */
import { IonButton, IonModal } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { useOpenedOnce } from '../../components/opened_once';
import { VexoColors } from '../../constants/colors';
import { failColor } from './incomplete_profile';
import type { ProfileChecks } from './profile_checks';
import '../../components/alert_sized_dialog.css';

// Darker than the Material 500 shade so that the mark reads on white.
const passColor = '#2E7D32';
const nearBlack = 'rgba(6, 6, 6, 0.867)';

/**
 * The table's order is the order on screen. Typing the first item as a key of ProfileChecks makes
 * a misspelt or renamed check a compile error. The complete field has no line, since it decides
 * the banner and is not a check of its own.
 */
const lines: ReadonlyArray<readonly [keyof ProfileChecks, string]> = [
  ['personalDetails', 'Personal Detail Information'],
  ['resume', 'Resume'],
  ['experience', 'Add at least 1 Experience'],
  ['contractPreferences', 'Contract Preferences'],
  ['availability', 'Availability'],
];

/** Which of the five checks of a complete profile hold: "✔" for each that does, "✘" for each that does not. */
export function IncompleteProfileDialog(props: {
  isOpen: boolean;
  checks: ProfileChecks;
  /**
   * Must tolerate repeated calls: OK calls it, and the dismissal that follows from isOpen turning
   * false calls it again through onDidDismiss. Setting a state to false, as the home page does,
   * meets this.
   */
  onClose: () => void;
}): ReactNode {
  const { checks } = props;
  // Until the hook returns true, no modal element is created. Later opening and closing goes
  // through the modal's isOpen.
  if (!useOpenedOnce(props.isOpen)) return null;
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      className="alert-sized-dialog"
      // The dialog element lives in the modal's shadow root, out of reach of an id reference.
      aria-label="Incomplete Profile?"
    >
      <div style={dialogStyle}>
        <h2 style={titleStyle}>Incomplete Profile?</h2>
        <p style={textStyle}>Finish your profile in order to be matched with available Opportunities!</p>
        <ul style={listStyle}>
          {lines.map(([check, label]) => (
            <li key={check} style={lineStyle}>
              <span style={{ color: checks[check] ? passColor : failColor }}>
                {checks[check] ? '✔' : '✘'}
              </span>{' '}
              {label}
            </li>
          ))}
        </ul>
        <div style={actionsStyle}>
          <IonButton fill="clear" onClick={props.onClose} style={okStyle}>
            OK
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

const dialogStyle: CSSProperties = { padding: '20px 24px 8px', background: '#FFFFFF' };
const titleStyle: CSSProperties = { margin: '0 0 16px', fontSize: 20, fontWeight: 500, textAlign: 'center' };
const textStyle: CSSProperties = { margin: '0 0 16px', color: nearBlack, fontSize: 16 };
const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
const lineStyle: CSSProperties = { margin: '0 0 16px', color: nearBlack, fontSize: 16 };
const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end' };
/**
 * The cast is needed because CSSProperties does not know custom properties such as --color,
 * through which Ionic's button takes its text colour.
 */
const okStyle = {
  '--color': VexoColors.brand,
  fontWeight: 700,
  letterSpacing: 1,
} as CSSProperties;
