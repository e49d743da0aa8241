import { IonButton, IonModal } from '@ionic/react';
import { informationCircleOutline, warning } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { useOpenedOnce } from '../../components/opened_once';
import { VexoColors } from '../../constants/colors';
import type { ProfileChecks } from './profile_checks';
import './incomplete_profile.css';
import { Icon } from '#platform/icon';

const accent = '#0073B1';
// Darker than the Material 500 shades so that the marks read on white.
const passColor = '#2E7D32';
const failColor = '#C62828';
const nearBlack = 'rgba(6, 6, 6, 0.867)';

/** The strip at the top of the home page that opens the dialog below. */
export function IncompleteProfileBanner(props: { onOpen: () => void }): ReactNode {
  return (
    <button type="button" style={bannerStyle} onClick={props.onOpen} aria-haspopup="dialog">
      <Icon icon={warning} style={{ color: failColor, fontSize: 22 }} />
      <span style={{ color: accent, fontWeight: 700, fontSize: 16 }}>Incomplete Profile</span>
      <Icon icon={informationCircleOutline} style={{ color: accent, fontSize: 22 }} />
    </button>
  );
}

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
  onClose: () => void;
}): ReactNode {
  const { checks } = props;
  if (!useOpenedOnce(props.isOpen)) return null;
  return (
    <IonModal
      isOpen={props.isOpen}
      onDidDismiss={props.onClose}
      className="incomplete-profile-dialog"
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

const bannerStyle: CSSProperties = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '12px 16px',
  border: 0,
  background: '#FFFFFF',
  cursor: 'pointer',
  font: 'inherit',
};

const dialogStyle: CSSProperties = { padding: '20px 24px 8px', background: '#FFFFFF' };
const titleStyle: CSSProperties = { margin: '0 0 16px', fontSize: 20, fontWeight: 500, textAlign: 'center' };
const textStyle: CSSProperties = { margin: '0 0 16px', color: nearBlack, fontSize: 16 };
const listStyle: CSSProperties = { listStyle: 'none', margin: 0, padding: 0 };
const lineStyle: CSSProperties = { margin: '0 0 16px', color: nearBlack, fontSize: 16 };
const actionsStyle: CSSProperties = { display: 'flex', justifyContent: 'flex-end' };
const okStyle = {
  '--color': VexoColors.brand,
  fontWeight: 700,
  letterSpacing: 1,
} as CSSProperties;
