/*
 * Shows the profile photo and runs the path from the badge to a finished picture. The badge sets
 * `asking`, which opens the dialog; a choice closes it and starts `pick`, which gets files from
 * the platform picker and passes them through `preparePhoto` one by one. Accepted photos go to the
 * parent and refused ones become a short message. The component keeps no picture itself, so the
 * parent has to pass the new one back through `image`.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { camera, close, create, images } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { describeError, developerLog } from '#platform/developer_log';
import type { PlatformFile } from '#platform/document_picker';
import { type PhotoRefusal, photoPicker, preparePhoto } from '#platform/photo_picker';
import { showSnack } from '#platform/snack_queue';
import { useOpenedOnce } from '../../../components/opened_once';
import { VexoColors } from '../../../constants/colors';
import '../../../components/alert_sized_dialog.css';
import './avatar_asset.css';

/**
 * Also the message for the `file` refusal. The size limit is not tested here, so this text must
 * agree with what `preparePhoto` refuses.
 */
export const PHOTO_CHECK_TEXT = 'Please choose an image of at most 20 MB.';

/** What the user is told about a picture that was not taken. */
const refusalTexts: Record<PhotoRefusal, string> = {
  file: PHOTO_CHECK_TEXT,
  pixels: 'This picture is too large. Please choose one of at most 50 megapixels.',
  unreadable: 'This picture could not be read. Please choose a JPEG, PNG, WebP or GIF image.',
};

/**
 * The round profile photo with its edit badge. The badge asks where the new
 * photo comes from (the library or the camera); each picture picked is
 * checked and re-encoded, then handed to `onImagePicked`. Only the close
 * icon or a choice closes the question.
 */
export function AvatarAsset(props: {
  image: ReactNode;
  /**
   * Called once for each accepted picture, with the photo returned by `preparePhoto` rather than
   * the file picked.
   */
  onImagePicked: (file: PlatformFile) => void;
}): ReactNode {
  const [asking, setAsking] = useState(false);
  const built = useOpenedOnce(asking);

  // An empty result from the picker runs the loop zero times, so nothing is reported. A refused
  // picture only shows its message, and the loop goes on with the next one.
  const pick = async (source: 'gallery' | 'camera'): Promise<void> => {
    // The dialog already calls this as it opens and ignores a failure there; a failure here
    // rejects `pick` and reaches the catch in `choose`.
    const picker = await photoPicker();
    const files =
      source === 'gallery' ? await picker.pickImageFromGallery() : await picker.pickImageFromCamera();
    for (const file of files) {
      // Awaited inside the loop, so pictures reach the parent in the order the picker gave them.
      const prepared = await preparePhoto(file);
      if (prepared.refused !== undefined)
        void showSnack(refusalTexts[prepared.refused], { durationMs: 3000 });
      else props.onImagePicked(prepared.photo);
    }
  };

  const choose = (source: 'gallery' | 'camera'): void => {
    // Closes the question before the picker starts, so the dialog does not wait for a picture.
    setAsking(false);
    pick(source).catch((error: unknown) => {
      developerLog.write(`The photo could not be picked: ${describeError(error)}`);
    });
  };

  return (
    <div style={stackStyle}>
      <div className="avatar-photo" style={circleStyle}>
        {props.image}
      </div>
      <button type="button" aria-label="Change photo" style={badgeStyle} onClick={() => setAsking(true)}>
        <IonIcon icon={create} aria-hidden="true" style={{ fontSize: 20 }} />
      </button>
      {built && (
        <IonModal
          isOpen={asking}
          backdropDismiss={false}
          onDidDismiss={() => setAsking(false)}
          onWillPresent={() => void photoPicker().catch(() => {})}
          className="alert-sized-dialog"
          aria-label="Select Image"
        >
          <div style={dialogStyle}>
            <div style={titleRowStyle}>
              <h2 style={titleStyle}>Select Image</h2>
              <button type="button" aria-label="Close" style={closeStyle} onClick={() => setAsking(false)}>
                <IonIcon icon={close} aria-hidden="true" style={{ fontSize: 24 }} />
              </button>
            </div>
            <IonList lines="none">
              <IonItem button detail={false} onClick={() => choose('gallery')}>
                <IonIcon icon={images} slot="start" aria-hidden="true" />
                <IonLabel>Photo Library</IonLabel>
              </IonItem>
              <IonItem button detail={false} onClick={() => choose('camera')}>
                <IonIcon icon={camera} slot="start" aria-hidden="true" />
                <IonLabel>Camera</IonLabel>
              </IonItem>
            </IonList>
          </div>
        </IonModal>
      )}
    </div>
  );
}

const stackStyle: CSSProperties = { position: 'relative', width: 150, height: 150, margin: '16px auto 8px' };
/**
 * The hidden overflow cuts a square image to the circle. The badge is a sibling of this box, not a
 * child, or it would be cut as well.
 */
const circleStyle: CSSProperties = {
  width: 150,
  height: 150,
  borderRadius: '50%',
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
};
/**
 * Half the stack's width minus half its own centres the badge; the 20 px icon with 6 px padding on
 * both sides makes it 32 px wide.
 */
const badgeStyle: CSSProperties = {
  position: 'absolute',
  left: '50%',
  bottom: -8,
  transform: 'translateX(-50%)',
  display: 'flex',
  padding: 6,
  border: 0,
  borderRadius: '50%',
  background: VexoColors.brand,
  color: '#FFFFFF',
  cursor: 'pointer',
};
const dialogStyle: CSSProperties = { padding: '16px 8px 8px' };
const titleRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: '0 8px 8px 16px' };
const titleStyle: CSSProperties = { flex: 1, margin: 0, fontSize: 20, fontWeight: 500 };
const closeStyle: CSSProperties = {
  display: 'flex',
  padding: 4,
  border: 0,
  background: 'transparent',
  color: '#000000',
  cursor: 'pointer',
};
