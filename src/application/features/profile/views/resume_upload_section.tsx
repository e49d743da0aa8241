/*
 * Shows the stored resume as a row and runs the upload that a tap starts. A tap leads through the
 * document picker and the acceptance check to a ProfileSaveResume event on the profile bloc. The
 * outcome comes back through the completer sent with that event, while the row's text and spinner
 * follow the bloc's state and a local flag. Once the pick and again once the outcome is in, the
 * flow stops if the row or its page is gone.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudUploadOutline } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { Completer } from '#platform/completer';
import { describeError, developerLog } from '#platform/developer_log';
import { documentPicker, hasContent, type PickedDocument } from '#platform/document_picker';
import { usePageRoute } from '#platform/page_stack';
import { showSnack } from '#platform/snack_queue';
import { AuthenticationBloc } from '../../authentication/bloc/authentication_bloc';
import { RefreshAuthToken } from '../../authentication/bloc/authentication_event';
import { tokenPairOf } from '../../authentication/bloc/authentication_state';
import { ProfileBloc } from '../bloc/profile_bloc';
import { ProfileSaveResume, type ProfileSaveResumeOutcome } from '../bloc/profile_event';
import { ProfileStatus } from '../bloc/profile_state';

export const RESUME_EXTENSIONS = ['pdf', 'doc', 'docx'] as const;
/**
 * 10,485,760 bytes; the limit itself is still accepted. RESUME_CHECK_TEXT states the same figure
 * in words, so the two must change together.
 */
export const MAX_RESUME_BYTES = 10 * 1024 * 1024;
export const RESUME_CHECK_TEXT = 'Please choose a PDF, DOC or DOCX file of at most 10 MB.';

/** A PDF or Word document of at most 10 MB, whatever the picker let through. */
export function isAcceptableResume(file: PickedDocument): boolean {
  // Takes the text after the last dot, in lower case: "cv.final.docx" gives "docx", "cv.pdf.exe"
  // gives "exe". A name without a dot, such as "pdf", gives "", which is not in the list.
  const extension = /\.([^.]+)$/.exec(file.name)?.[1]?.toLowerCase() ?? '';
  return (RESUME_EXTENSIONS as readonly string[]).includes(extension) && file.size <= MAX_RESUME_BYTES;
}

/**
 * The resume row of the personal details: the stored resume's name, and a
 * tap to upload another. Its messages tell the outcome of this upload, once
 * the server has answered.
 */
export function ResumeUploadSection(): ReactNode {
  const profileBloc = useProvided(ProfileBloc);
  const authenticationBloc = useProvided(AuthenticationBloc);
  const route = usePageRoute();
  const resumeFile = useBlocSelector(profileBloc, (state) => state.profileInfo.resumeFile ?? '');
  const loading = useBlocSelector(profileBloc, (state) => state.status === ProfileStatus.loading);
  const [uploading, setUploading] = useState(false);
  // A ref rather than state, because an upload still waiting must read the current value, not the
  // one from the render it started in.
  const shown = useRef(true);
  useEffect(() => {
    // Set on every mount, not just by the initial value: React's strict mode runs the cleanup and
    // the effect again in development, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const stillShown = (): boolean => shown.current && route.isMounted();

  const upload = async (): Promise<void> => {
    const picked = await (await documentPicker()).pickDocument(RESUME_EXTENSIONS);
    const file = picked[0];
    // A pick without a file ends here with no message.
    if (file === undefined || !stillShown()) return;
    if (!isAcceptableResume(file)) {
      void showSnack(RESUME_CHECK_TEXT, { durationMs: 3000 });
      return;
    }
    if (!hasContent(file)) return;
    const completer = new Completer<ProfileSaveResumeOutcome>();
    // The token pair is read before the refresh event is added below, so the save carries the
    // tokens held at this moment.
    profileBloc.add(
      new ProfileSaveResume({ ...tokenPairOf(authenticationBloc.state), pickedFiles: [file], completer }),
    );
    authenticationBloc.add(new RefreshAuthToken());
    // Keeps the spinner up until this upload's own outcome arrives, whatever status the bloc
    // reports meanwhile.
    setUploading(true);
    const outcome = await completer.future;
    if (!stillShown()) return;
    setUploading(false);
    if (outcome.success) {
      void showSnack(outcome.message === '' ? 'Resume saved successfully' : outcome.message, {
        durationMs: 2000,
      });
      void showSnack('Resume updated.', { durationMs: 2000 });
    } else {
      if (outcome.message !== '') void showSnack(outcome.message, { durationMs: 2000 });
      void showSnack('Error saving resume.', { durationMs: 2000 });
    }
  };

  const onTap = (): void => {
    // The click handler cannot await the upload, so a rejection is logged here instead of going
    // unhandled.
    upload().catch((error: unknown) => {
      developerLog.write(`The resume could not be picked: ${describeError(error)}`);
    });
  };

  let status: ReactNode;
  if (uploading || loading) {
    status = <IonSpinner name="circular" aria-label="Uploading the resume" style={spinnerStyle} />;
  } else if (resumeFile !== '') {
    status = <span style={fileNameStyle}>{resumeFile}</span>;
  } else {
    status = <span style={noFileStyle}>No file uploaded</span>;
  }

  return (
    <button type="button" onClick={onTap} style={rowStyle}>
      <span style={labelStyle}>Resume</span>
      <IonIcon icon={cloudUploadOutline} aria-hidden="true" style={iconStyle} />
      <span style={{ width: 10, flex: 'none' }} />
      {status}
    </button>
  );
}

/**
 * These constants stand below the component that uses them; that works because they are read on
 * render, after the module has run.
 */
const ink = '#212121';
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  minHeight: 48,
  padding: '0 16px',
  border: 0,
  background: 'transparent',
  color: ink,
  textAlign: 'left',
  cursor: 'pointer',
  font: 'inherit',
};
const labelStyle: CSSProperties = { fontSize: 15, color: ink, marginRight: 4 };
const iconStyle: CSSProperties = { fontSize: 20, color: ink, flex: 'none' };
/**
 * `minWidth: 0` lets the flex item shrink below its text's width, so a long name is clipped, and
 * the mask fades out its last 15 percent.
 */
const fileNameStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  fontSize: 15,
  color: ink,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, #000 85%, transparent)',
};
const noFileStyle: CSSProperties = { fontSize: 15, color: '#C62828', fontWeight: 400 };
const spinnerStyle: CSSProperties = { width: 20, height: 18, color: ink };
