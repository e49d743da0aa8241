import { type ReactNode, useEffect } from 'react';
import { useBlocSelector, useProvided } from '#platform/bloc_react';
import { ProfileBloc } from '../../bloc/profile_bloc';
import { ProfileDiscardImage, ProfileSaveImage } from '../../bloc/profile_event';
import { AvatarAsset } from '../avatar_asset';
import { ProfilePhoto } from '../profile_photo';
import { ResumeUploadSection } from '../resume_upload_section';

/** The photo and the resume above the form; the photo picked on this visit shows until it is saved. */
export function PersonalDetailsHeader(): ReactNode {
  const profileBloc = useProvided(ProfileBloc);
  const photo = useBlocSelector(profileBloc, (state) => state.profileImage);
  const picked = useBlocSelector(profileBloc, (state) => state.selectedImage?.blob ?? null);
  // Leaving the page drops a picked photo that was not saved.
  useEffect(() => () => profileBloc.add(new ProfileDiscardImage()), [profileBloc]);
  return (
    <>
      <AvatarAsset
        image={<ProfilePhoto bytes={picked ?? photo} size={150} />}
        onImagePicked={(file) => profileBloc.add(new ProfileSaveImage(file))}
      />
      <ResumeUploadSection />
    </>
  );
}
