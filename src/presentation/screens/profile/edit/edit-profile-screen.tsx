/*
 * Draws the form for changing a profile. Texts, gender and birth date live in a local reducer
 * seeded from the profile passed in, while progress, error and success come from the bloc's state.
 * Save checks the form and, if it passes, adds one update event to the bloc; the outcome returns
 * as a state change, which the reaction turns into a banner and follow-up events. The date picker
 * writes into the same form, and the avatar dialog works beside it without touching the typed
 * fields.
 */
import { useEffect, useReducer, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { calendarOutline, cameraOutline, chevronDownOutline } from 'ionicons/icons';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { GetProfile, InitProfile, UpdateProfile } from '@/blocs/profile/profile-event';
import type { ProfileModel } from '@/models/profile';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { clock } from '@/platform/clock';
import { IonSelect, IonSelectOption } from '@/platform/ionic-lazy';
import { appNavigator } from '@/services/navigator';
import { AvatarProfileWidget } from '@/presentation/widgets/avatar-profile';
import { ButtonPrimaryWidget, ButtonSecondaryWidget } from '@/presentation/widgets/button';
import { CustomDialogBoxWidget } from '@/presentation/widgets/custom-dialog';
import { DatePickerDialogWidget } from '@/presentation/widgets/date-picker-dialog';
import { LoadingWidget } from '@/presentation/widgets/loading';
import { ProfileImageWidget } from '@/presentation/widgets/profile-image';
import { RoundIconButton } from '@/presentation/widgets/round-icon-button';
import { TextFieldWidget } from '@/presentation/widgets/text-field';
import { TextFieldDateWidget } from '@/presentation/widgets/text-field-date';
import { TitleBarWidget } from '@/presentation/widgets/title-bar';
import { pickerStartDate } from './birth-date';
import { genderPopoverOptions, mendGenderPopovers } from './gender-popover';
import {
  formPasses,
  genders,
  profileChange,
  profileForm,
  startForm,
  type TextKey,
} from './profile-form';
import '../profile.css';

/**
 * Shown under the text fields and the gender choice. The birth date field gets an empty text
 * instead and shows only its error flag.
 */
const errorText = 'This field is required';

/** Changes the member's personal data; it stays open after a save so the member sees the result. */
export function EditProfileScreen({ profileModel }: { profileModel: ProfileModel }) {
  const [state, bloc] = useBlocState(ProfileBloc);
  // React calls `startForm` for the first draw only, so a newer `profileModel`, such as one
  // fetched after a save, does not overwrite what is being typed.
  const [form, dispatch] = useReducer(profileForm, profileModel, startForm);
  const { fields, gender, errors } = form;
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The function returned by `mendGenderPopovers` becomes the effect's cleanup, so its document
  // listener is removed when the screen unmounts. The empty list keeps it to one registration per
  // mount.
  useEffect(mendGenderPopovers, []);
  // The fields keep what the member typed; the picture follows an upload made from here.
  const avatarPath = state.profileModel?.avatarPath ?? profileModel.avatarPath;

  // An empty `error` means there is none. The two checks are independent, and both outcomes add
  // `InitProfile`; success then adds `GetProfile` after it, so the bloc is asked for the profile
  // again.
  useStateReaction(state, ({ error, updated }) => {
    if (error !== '') {
      void bloc.add(new InitProfile());
      showBanner('error', error);
    }
    if (updated) {
      void bloc.add(new InitProfile());
      void bloc.add(new GetProfile());
      showBanner('success', 'Profile updated succesfull!!');
    }
  });

  // Curried, so `edit('phone')` is a ready change handler for that one field. An edit leaves the
  // error flags alone: a field marked by Save stays marked until the next Save.
  const edit = (key: TextKey) => (value: string) => dispatch({ type: 'edit', key, value });

  // The dispatch does not change `form` within this call, so `formPasses` works the errors out
  // again from the same values instead of reading `form.errors`. Both use `checkedErrors`, so the
  // marks and the decision agree: with an empty phone, `errors.phone` becomes true and no update
  // is added.
  const save = () => {
    dispatch({ type: 'check' });
    if (formPasses(form)) void bloc.add(new UpdateProfile(profileChange(profileModel.id, form)));
  };

  // A plain function that returns an element, not a component. A component declared in here would
  // be a new type at each draw, and React would remount the input and lose the focus while typing.
  const textField = (key: TextKey, label: string, keyboard: 'text' | 'number' = 'text') => (
    <TextFieldWidget
      value={fields[key]}
      onChange={edit(key)}
      label={label}
      errorText={errorText}
      error={errors[key]}
      keyboard={keyboard}
    />
  );

  return (
    <IonPage>
      <TitleBarWidget title="Edit profile" />
      <IonContent>
        <div className="edit-profile__avatar">
          <AvatarProfileWidget url={avatarPath} />
          <RoundIconButton
            label="Change avatar"
            icon={cameraOutline}
            onClick={() => setAvatarOpen(true)}
            className="edit-profile__camera"
          />
        </div>
        <div className="edit-profile__form">
          {textField('name', 'Name')}
          {textField('lastname', 'Lastname')}
          {textField('phone', 'Phone')}
          <div className="edit-profile__label">Gender</div>
          <div
            className={`edit-profile__gender${errors.gender ? ' edit-profile__gender--error' : ''}`}
          >
            <IonSelect
              aria-label="Gender"
              placeholder="Select gender"
              interface="popover"
              interfaceOptions={genderPopoverOptions}
              toggleIcon={chevronDownOutline}
              value={gender}
              onIonChange={(event) =>
                dispatch({ type: 'chooseGender', gender: event.detail.value as string })
              }
            >
              {genders.map(({ text, value }) => (
                <IonSelectOption key={value} value={value}>
                  {text}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          {errors.gender && <div className="edit-profile__gender-error">{errorText}</div>}
          <TextFieldDateWidget
            value={fields.birth}
            icon={calendarOutline}
            label="Date of birth"
            errorText=""
            error={errors.birth}
            onTap={() => setPickerOpen(true)}
          />
          {textField('weight', 'Weight', 'number')}
          {textField('address', 'Address')}
          {state.loading ? (
            <LoadingWidget />
          ) : (
            <div className="edit-profile__buttons">
              <ButtonPrimaryWidget text="Save" action={save} />
              <ButtonSecondaryWidget text="Back" action={() => appNavigator.pop()} />
            </div>
          )}
        </div>
        <DatePickerDialogWidget
          isOpen={pickerOpen}
          label="Date of birth"
          min="1900-01-01"
          max={format(clock.now(), 'yyyy-MM-dd')}
          start={pickerStartDate(fields.birth, clock.now())}
          onClose={(date) => {
            setPickerOpen(false);
            // Closing without a date leaves the field as it was. A picked one goes through the
            // same edit action as typed text, so 17 May 1990 is held as "17/05/1990".
            if (date) edit('birth')(format(date, 'dd/MM/yyyy'));
          }}
        />
        <CustomDialogBoxWidget
          isOpen={avatarOpen}
          onClose={() => setAvatarOpen(false)}
          label="Avatar"
          closeOnTapBeside
        >
          <ProfileImageWidget profile={profileModel} onClose={() => setAvatarOpen(false)} />
        </CustomDialogBoxWidget>
      </IonContent>
    </IonPage>
  );
}
