import { informationCircleOutline, warning } from 'ionicons/icons';
import { type CSSProperties, createElement, type ReactNode } from 'react';
import { Icon } from '#platform/icon';
import { showSnack } from '#platform/snack_queue';
import { lazyPage, usePageCode } from '../../components/lazy_page';
import { usePrefetchedPages } from '../../components/page_prefetch';
import type { ProfileChecks } from './profile_checks';

const accent = '#0073B1';
// Darker than the Material 500 shade so that the mark reads on white (the dialog's marks too).
export const failColor = '#C62828';

/**
 * The dialog's code, with Ionic's modal element, is not part of the tab's:
 * most opens of the tab never show it. It is fetched at an idle moment once
 * the banner that opens it shows.
 */
const dialogCode = lazyPage('IncompleteProfileDialog', () =>
  import('./incomplete_profile_dialog').then((module) => module.IncompleteProfileDialog),
);

/** The strip at the top of the home page that opens the dialog below. */
export function IncompleteProfileBanner(props: { onOpen: () => void }): ReactNode {
  usePrefetchedPages(dialogCode);
  return (
    <button type="button" style={bannerStyle} onClick={props.onOpen} aria-haspopup="dialog">
      <Icon icon={warning} style={{ color: failColor, fontSize: 22 }} />
      <span style={{ color: accent, fontWeight: 700, fontSize: 16 }}>Incomplete Profile</span>
      <Icon icon={informationCircleOutline} style={{ color: accent, fontSize: 22 }} />
    </button>
  );
}

/**
 * Which of the five checks of a complete profile hold: "✔" for each that
 * does, "✘" for each that does not. Opened before its code is there, it
 * shows once the code arrives; if the code cannot be fetched, the opening is
 * given up and said so, and the next tap asks again.
 */
export function IncompleteProfileDialog(props: {
  isOpen: boolean;
  checks: ProfileChecks;
  onClose: () => void;
}): ReactNode {
  const code = usePageCode(dialogCode, props.isOpen, () => {
    void showSnack('Error loading data, please try again', { durationMs: 2000 });
    props.onClose();
  });
  return code.ready ? createElement(dialogCode, props) : null;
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
