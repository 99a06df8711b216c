/*
 * Shows the current avatar, lets the member replace it with a picture, and uploads that picture.
 * The `image` state starts as the bloc's URL and becomes a file once a picture is chosen; having a
 * file is what turns "Change" into "Save". Saving only sends an event: the result comes back
 * through the bloc's state, where a success closes the dialog and a failure leaves the picture in
 * place for another try.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { closeOutline } from 'ionicons/icons';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { GetProfile, InitProfile, UpdateAvatarProfile } from '@/blocs/profile/profile-event';
import { UserImage, type ProfileModel } from '@/models/profile';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { takePicture } from '@/platform/camera';
import { openAppSettings, requestCameraPermission } from '@/platform/permissions';
import { NetworkImage } from '@/platform/network-image';
import { AvatarProfileWidget } from './avatar-profile';
import { ButtonPrimaryWidget, ButtonSecondaryWidget } from './button';
import { LoadingWidget } from './loading';
import { RoundIconButton } from './round-icon-button';
import './avatar.css';

interface ProfileImageProps {
  profile: ProfileModel;
  onClose: () => void;
}

export const notAPictureText = 'That file is not a picture. Choose a photo.';

/** The avatar dialog's content: the current avatar, a new picture from the camera, and its upload. */
export function ProfileImageWidget({ profile, onClose }: ProfileImageProps) {
  const [state, bloc] = useBlocState(ProfileBloc);
  const titleId = useId();
  // Runs on mounting only, so a profile that arrives later does not replace a chosen picture.
  // Without a path in the bloc the image stays undefined and the `profile` prop's avatar is drawn.
  const [image, setImage] = useState(() => {
    const avatarPath = bloc.state.profileModel?.avatarPath;
    return avatarPath === undefined ? undefined : UserImage.ofUrl(avatarPath);
  });

  // Only the answer to an upload asked here closes the dialog, never one left from an earlier one.
  const asked = useRef(false);
  useStateReaction(state, ({ updatedAvatar, loadingAvatar }) => {
    if (!asked.current || loadingAvatar) return;
    // Cleared before the outcome is looked at, so one upload is answered once, and a failure waits
    // for the next "Save".
    asked.current = false;
    if (!updatedAvatar) return;
    void bloc.add(new InitProfile());
    void bloc.add(new GetProfile());
    showBanner('success', 'Avatar updated successfully!!!');
    onClose();
  });

  const [notAPicture, setNotAPicture] = useState(false);

  const pickImage = async () => {
    const file = await takePicture();
    // No file came back, so the image and any refusal text stay as they were.
    if (!file) return;
    // A file chosen in place of a photo may be anything; only a picture can be previewed and sent.
    const picture = file.type.startsWith('image/');
    // An "application/pdf" file shows the refusal and leaves the image alone; an "image/png" file
    // clears an earlier refusal and becomes the preview.
    setNotAPicture(!picture);
    if (picture) setImage(UserImage.ofFile(file));
  };

  const change = async () => {
    if ((await requestCameraPermission()) === 'granted') await pickImage();
    else await openAppSettings();
  };

  const save = () => {
    if (image?.file && profile.id !== undefined) {
      // Set before the event goes out, so that even an immediate answer finds it set.
      asked.current = true;
      void bloc.add(new UpdateAvatarProfile(image.file, profile.id));
    }
  };

  return (
    <div className="app-profile-image" role="group" aria-labelledby={titleId}>
      <div className="app-profile-image__card">
        <h2 id={titleId} className="app-profile-image__title">
          Avatar
        </h2>
        {image ? <RenderImage image={image} /> : <AvatarProfileWidget url={profile.avatarPath} />}
        {notAPicture && (
          <p className="app-profile-image__refusal" role="alert">
            {notAPictureText}
          </p>
        )}
        {state.loadingAvatar ? (
          <LoadingWidget />
        ) : (
          <div className="app-profile-image__buttons">
            <ButtonSecondaryWidget text="Back" action={onClose} />
            {image?.file ? (
              <ButtonPrimaryWidget text="Save" action={save} />
            ) : (
              <ButtonPrimaryWidget text="Change" action={() => void change()} />
            )}
          </div>
        )}
        <RoundIconButton
          label="Close"
          icon={closeOutline}
          onClick={onClose}
          className="app-profile-image__close"
        />
      </div>
    </div>
  );
}

/**
 * Relies on an image holding either a URL or a file: without a URL, the file is taken as present.
 */
function RenderImage({ image }: { image: UserImage }) {
  return image.url !== undefined ? (
    <RenderImageNetwork url={image.url} />
  ) : (
    <RenderImageFile file={image.file!} />
  );
}

function RenderImageNetwork({ url }: { url: string }) {
  return (
    <div className="app-profile-image__picture">
      <NetworkImage src={url} alt="Current avatar" onError="icon" showProgress />
    </div>
  );
}

function RenderImageFile({ file }: { file: File }) {
  const [url, setUrl] = useState<string>();
  // The object URL keeps the file's data alive until it is revoked, so it is released when the
  // file changes or the preview unmounts. The first drawing has no URL yet and shows an empty
  // frame.
  useEffect(() => {
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return (
    <div className="app-profile-image__picture">{url && <img src={url} alt="New avatar" />}</div>
  );
}
