import type { ReactElement } from 'react';

const defaultProfileImageSrc = `${import.meta.env.BASE_URL}assets/userHolder.png`;

let defaultProfileImage: ReactElement | null = null;

/** Images the screens share. */
export const ImageAssets = {
  /** Where the placeholder portrait is, for a photo that failed to load. */
  defaultProfileImageSrc,

  /**
   * The placeholder portrait, for a user without a photo: 120 by 120,
   * covering its box. One element, made on first use, for every place that
   * shows it. It is decorative (the name stands beside it); a control that
   * holds nothing else gives itself a name.
   */
  get defaultProfileImage(): ReactElement {
    defaultProfileImage ??= (
      <img src={defaultProfileImageSrc} alt="" width={120} height={120} style={{ objectFit: 'cover' }} />
    );
    return defaultProfileImage;
  },
};
