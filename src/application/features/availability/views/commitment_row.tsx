/*
 * Draws one commitment as a list item and supplies the error boundary that a list puts around each
 * such row. The row holds no state: its texts come from the commitment, and taps on its two
 * buttons go straight to the caller's callbacks. The boundary remembers a failure, logs it and
 * renders nothing in the row's place, so the neighbouring rows stay.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { createOutline, trashOutline } from 'ionicons/icons';
import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';
import type { UserCommitmentData } from '#api_client/src/models/user_commitment_data';
import { logRenderError } from '#platform/toolkit_error_boundary';
import { VexoColors } from '../../../constants/colors';
import { formatServerDayRange } from '../../../helpers/server_days';

/**
 * One commitment: organization, role, its weeks and hours. The server's texts
 * are shown as text. A spinner stands at the end while it is marked for
 * deletion.
 */
export function CommitmentRow(props: {
  commitment: UserCommitmentData;
  /**
   * Only adds the spinner at the end of the last line; the rest of the row looks the same.
   */
  markedForDelete: boolean;
  onDelete: () => void;
  onEdit: () => void;
}): ReactNode {
  const { commitment } = props;
  // A missing text becomes an empty string, so toUpperCase and the label below need no further
  // null checks.
  const organization = commitment.organization ?? '';
  const jobTitle = commitment.jobTitle ?? '';
  // Empty parts are dropped before joining, so "Org" and "Role" give "Org, Role", while a lone
  // "Role" gets no stray comma. With both empty, the button labels fall back to the plain action.
  const name = [organization, jobTitle].filter((part) => part !== '').join(', ');
  return (
    <li style={rowStyle}>
      <div style={firstLineStyle}>
        <span style={organizationStyle}>{organization.toUpperCase()}</span>
        <button
          type="button"
          style={iconButtonStyle}
          aria-label={name === '' ? 'Delete commitment' : `Delete commitment ${name}`}
          onClick={props.onDelete}
        >
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          style={iconButtonStyle}
          aria-label={name === '' ? 'Edit commitment' : `Edit commitment ${name}`}
          onClick={props.onEdit}
        >
          <IonIcon icon={createOutline} aria-hidden="true" />
        </button>
      </div>
      <div style={jobTitleStyle}>{jobTitle}</div>
      <div style={datesLineStyle}>
        <span>{formatServerDayRange(commitment.startDate, commitment.endDate)}</span>
        <span style={dotStyle} aria-hidden="true" />
        <span>{`${commitment.hoursPerWeek}hr/wk`}</span>
        <span style={{ flex: 1 }} />
        {props.markedForDelete && <IonSpinner name="circular" style={spinnerStyle} aria-label="Deleting" />}
      </div>
    </li>
  );
}

/** Keeps a row that fails to build from taking the list down: the row is left out. */
export class RowErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  /**
   * Kept per boundary instance, so one failed row does not affect the others. Nothing here sets it
   * back to false: the row returns only when the boundary is mounted anew, for example under
   * another key.
   */
  override state = { failed: false };

  /**
   * React calls this when a descendant throws while rendering, and merges the result into the
   * state before rendering again. Errors thrown in click handlers do not come here.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Logging is a side effect, so it belongs here and not in getDerivedStateFromError, which must
   * stay pure.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    logRenderError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

const rowStyle: CSSProperties = {
  listStyle: 'none',
  padding: '12px 16px',
  borderBottom: '1px solid #E0E0E0',
  background: '#FFFFFF',
};
const firstLineStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, minHeight: 24 };
/**
 * A flex item does not normally shrink below its content; minWidth 0 together with hidden overflow
 * lets a long name end in an ellipsis instead of pushing the buttons out.
 */
const organizationStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 12,
  letterSpacing: 1.2,
  color: '#424242',
};
/**
 * The fixed size and flex none keep both buttons 32 pixels wide beside a long name.
 */
const iconButtonStyle: CSSProperties = {
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 32,
  height: 32,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: VexoColors.brand,
  fontSize: 22,
  cursor: 'pointer',
};
/**
 * The minimum height holds the line open when the job title is empty, so rows keep their height.
 */
const jobTitleStyle: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  fontSize: 17,
  fontWeight: 500,
  minHeight: 22,
};
const datesLineStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  fontSize: 13,
  color: '#424242',
  marginTop: 4,
  minHeight: 20,
};
/**
 * A radius of 3 on a 6 pixel square makes a circle.
 */
const dotStyle: CSSProperties = { width: 6, height: 6, borderRadius: 3, background: '#0073B1' };
const spinnerStyle: CSSProperties = { width: 16, height: 16, color: VexoColors.brand };
