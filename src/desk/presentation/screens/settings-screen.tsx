import { useEffect, useState, type FormEvent } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { LoadSettings, SaveSettings, SettingsBloc } from '@/desk/blocs/settings-bloc';
import {
  maxNoticeHours,
  type FacilitySettings,
  type NoticeSettings,
} from '@/desk/models/desk-records';
import { ChoiceField, FormActions, InputField } from './desk-field';
import { DeskPage } from './desk-page';

const lateCancelChoices = [
  ['forfeit', 'The session is used up'],
  ['refuse', 'Cancelling is refused'],
] as const;

const lateCancelText = (rule: NoticeSettings['late_cancel']) =>
  lateCancelChoices.find(([value]) => value === rule)![1];

function HoursField(props: {
  id: string;
  label: string;
  server: number;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <InputField
      id={props.id}
      label={props.label}
      hint={`The server's setting: ${props.server}`}
      required
      type="number"
      min={0}
      max={maxNoticeHours}
      value={props.value}
      onChange={props.onChange}
    />
  );
}

function NoticeForm({ settings, saving }: { settings: FacilitySettings; saving: boolean }) {
  const [, bloc] = useBlocState(SettingsBloc);
  const [cancelHours, setCancelHours] = useState(String(settings.cancel_notice_hours));
  const [lateCancel, setLateCancel] = useState(settings.late_cancel);
  const [moveHours, setMoveHours] = useState(String(settings.move_notice_hours));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    void bloc.add(
      new SaveSettings({
        cancel_notice_hours: Number(cancelHours),
        late_cancel: lateCancel,
        move_notice_hours: Number(moveHours),
      }),
    );
  };
  const { defaults } = settings;
  return (
    <form className="desk-form" onSubmit={submit} aria-label="Cancelling and moving">
      <HoursField
        id="settings-cancel-hours"
        label="Members cancel freely up to (hours before the start)"
        server={defaults.cancel_notice_hours}
        value={cancelHours}
        onChange={setCancelHours}
      />
      <ChoiceField
        id="settings-late-cancel"
        label="When a member cancels later"
        hint={`The server's setting: ${lateCancelText(defaults.late_cancel)}`}
        choices={lateCancelChoices}
        value={lateCancel}
        onChange={(value) => setLateCancel(value as NoticeSettings['late_cancel'])}
      />
      <HoursField
        id="settings-move-hours"
        label="Members move a session up to (hours before the start; 0: until it starts)"
        server={defaults.move_notice_hours}
        value={moveHours}
        onChange={setMoveHours}
      />
      <FormActions submit="Save settings" saving={saving} />
    </form>
  );
}

/** The admin sets how long before a session members may cancel or move it. */
export function SettingsScreen(_: { manages: boolean }) {
  const [state, bloc] = useBlocState(SettingsBloc);
  const { loading, settings, saving, notice, error } = state.fields;
  useEffect(() => {
    void bloc.add(new LoadSettings());
  }, [bloc]);
  return (
    <DeskPage name="settings" title="Settings" notice={notice} error={error}>
      <div aria-live="polite" aria-busy={loading}>
        {/* A new form for each answer, so that it starts from the rules in force. */}
        {settings && (
          <NoticeForm key={JSON.stringify(settings)} settings={settings} saving={saving} />
        )}
      </div>
    </DeskPage>
  );
}
