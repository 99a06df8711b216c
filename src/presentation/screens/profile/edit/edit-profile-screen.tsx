import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { format } from 'date-fns';
import { calendarOutline, cameraOutline, chevronDownOutline } from 'ionicons/icons';
import { ProfileBloc } from '@/blocs/profile/profile-bloc';
import { GetProfile, InitProfile, UpdateProfile } from '@/blocs/profile/profile-event';
import { ProfileModel } from '@/models/profile';
import { showBanner } from '@/platform/banner';
import { useBlocState, useStateReaction } from '@/platform/bloc/bloc-react';
import { clock } from '@/platform/clock';
import { IonSelect, IonSelectOption } from '@/platform/ionic-lazy';
import { appNavigator } from '@/services/navigator';
import { sh, sp, sw } from '@/utils/sizing';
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
import { birthdateOf, birthFieldText, pickerStartDate } from './birth-date';
import '../profile.css';

const errorText = 'This field is required';
const genders = [
  { text: 'Female', value: 'Female' },
  { text: 'Male', value: 'Male' },
  { text: 'I prefer not to specify', value: 'Other' },
];

type TextKey = 'name' | 'lastname' | 'phone' | 'birth' | 'weight' | 'address';
type Fields = Record<TextKey, string>;
type Errors = Record<TextKey | 'gender', boolean>;

const noErrors: Errors = {
  name: false,
  lastname: false,
  phone: false,
  gender: false,
  birth: false,
  weight: false,
  address: false,
};

function startFields(profile: ProfileModel): Fields {
  return {
    name: profile.name ?? '',
    lastname: profile.lastname ?? '',
    phone: profile.phone ?? '',
    birth: birthFieldText(profile.birthdate),
    weight: profile.weight ?? '',
    address: profile.address ?? '',
  };
}

/** Changes the member's personal data; it stays open after a save so the member sees the result. */
export function EditProfileScreen({ profileModel }: { profileModel: ProfileModel }) {
  const [state, bloc] = useBlocState(ProfileBloc);
  const [fields, setFields] = useState(() => startFields(profileModel));
  const [gender, setGender] = useState(
    () => genders.find((g) => g.value === profileModel.gender)?.value,
  );
  const [errors, setErrors] = useState(noErrors);
  const [avatarOpen, setAvatarOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);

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

  const edit = (key: TextKey) => (value: string) =>
    setFields((current) => ({ ...current, [key]: value }));

  const save = () => {
    // A text of blanks passes: only an empty field is in error.
    const checked: Errors = {
      name: fields.name === '',
      lastname: fields.lastname === '',
      phone: fields.phone === '',
      gender: gender === undefined,
      birth: fields.birth === '',
      weight: fields.weight === '',
      address: fields.address === '',
    };
    setErrors(checked);
    if (Object.values(checked).some(Boolean)) return;
    const change = new ProfileModel();
    change.id = profileModel.id;
    change.name = fields.name.trim();
    change.lastname = fields.lastname.trim();
    change.phone = fields.phone.trim();
    change.gender = gender;
    change.birthdate = birthdateOf(fields.birth);
    change.weight = fields.weight.trim();
    change.address = fields.address.trim();
    void bloc.add(new UpdateProfile(change));
  };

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
        <div className="edit-profile__avatar" style={{ width: sw(50), height: sw(50) }}>
          <AvatarProfileWidget url={profileModel.avatarPath} />
          <RoundIconButton
            label="Change avatar"
            icon={cameraOutline}
            size={sw(10)}
            opacity={0.8}
            iconSize={sp(18)}
            onClick={() => setAvatarOpen(true)}
            place={{ right: 10, bottom: 10 }}
          />
        </div>
        <div className="edit-profile__form" style={{ paddingInline: sw(6), paddingBlock: sh(2) }}>
          {textField('name', 'Name')}
          {textField('lastname', 'Lastname')}
          {textField('phone', 'Phone')}
          <div style={{ height: sh(2) }} />
          <div className="edit-profile__label" style={{ fontSize: sp(10) }}>
            Gender
          </div>
          <div
            className={`edit-profile__gender${errors.gender ? ' edit-profile__gender--error' : ''}`}
          >
            <IonSelect
              aria-label="Gender"
              placeholder="Select gender"
              interface="popover"
              interfaceOptions={{ cssClass: 'edit-profile__gender-popover' }}
              toggleIcon={chevronDownOutline}
              value={gender}
              onIonChange={(event) => setGender(event.detail.value as string)}
            >
              {genders.map(({ text, value }) => (
                <IonSelectOption key={value} value={value}>
                  {text}
                </IonSelectOption>
              ))}
            </IonSelect>
          </div>
          {errors.gender && (
            <div className="edit-profile__gender-error" style={{ fontSize: sp(9) }}>
              {errorText}
            </div>
          )}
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
          <div style={{ height: sh(2) }} />
          {state.loading ? (
            <LoadingWidget />
          ) : (
            <div className="edit-profile__buttons" style={{ gap: sw(3) }}>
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
