import { type ReactNode, useEffect, useState } from 'react';
import { ImageAssets } from '../../../components/image_assets';

/**
 * The profile photo from its bytes (fetched, or a picked file): shown only
 * as a picture, through an address of its own that is let go when the bytes
 * change or the photo leaves the screen. No bytes, or bytes that do not
 * decode as a picture, show the placeholder portrait.
 */
export function ProfilePhoto(props: { bytes: Uint8Array | Blob | null; size: number }): ReactNode {
  const { bytes } = props;
  const [address, setAddress] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);

  useEffect(() => {
    setBroken(false);
    if (bytes === null || (bytes instanceof Blob ? bytes.size : bytes.length) === 0) {
      setAddress(null);
      return;
    }
    const url = URL.createObjectURL(bytes instanceof Blob ? bytes : new Blob([bytes as BlobPart]));
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [bytes]);

  if (address === null || broken) return ImageAssets.defaultProfileImage;
  return (
    <img
      src={address}
      alt=""
      width={props.size}
      height={props.size}
      style={{ objectFit: 'cover' }}
      onError={() => setBroken(true)}
    />
  );
}
