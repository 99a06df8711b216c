/*
 * Lets the notice rules for cancelling and moving sessions be edited, each shown beside the
 * server's own setting. The screen asks SettingsBloc for the settings when it mounts and draws the
 * form once they are there. The form holds a local draft of the rules and hands it back to the
 * bloc as one save, while a rule changed at the desk also gets a button that returns it alone to
 * the server's setting. Settings with different content give the form a new key, so React builds a
 * fresh one; a ref kept by the screen carries the focus across that replacement.
 */
import { useEffect, useRef, useState, type FormEvent, type ReactNode, type RefObject } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import {
  LoadSettings,
  SaveSettings,
  SettingsBloc,
  UseServerSetting,
} from '@/desk/blocs/settings-bloc';
import {
  maxNoticeHours,
  type FacilitySettings,
  type NoticeSettings,
} from '@/desk/models/desk-records';
import { ChoiceField, FormActions, InputField } from './desk-field';
import { DeskPage } from './desk-page';

/**
 * Pairs of stored value and shown text, used both as the options of the choice field and by
 * lateCancelText, so the hint and the options cannot drift apart.
 */
const lateCancelChoices = [
  ['forfeit', 'The session is used up'],
  ['refuse', 'Cancelling is refused'],
] as const;

/**
 * The non-null assertion relies on lateCancelChoices covering each value late_cancel can take; a
 * rule without an entry there would throw here while the form is drawn.
 */
const lateCancelText = (rule: NoticeSettings['late_cancel']) =>
  lateCancelChoices.find(([value]) => value === rule)![1];

/** Where a rule comes from: the server's setting, or the admin's change beside it. */
const sourceText = (changed: boolean, server: string | number) =>
  changed
    ? `Changed at the desk. The server's setting: ${server}`
    : "Following the server's setting";

/** The field to focus when the next answer's form comes, as the button that was focused goes. */
type Refocus = RefObject<string | null>;

/**
 * One rule of the form, with a way back to the server's setting once the admin has changed it; the
 * button says which rule by the field's label.
 */
function NoticeRule(props: {
  rule: keyof NoticeSettings;
  fieldId: string;
  changed: boolean;
  saving: boolean;
  refocus: Refocus;
  children: ReactNode;
}) {
  const [, bloc] = useBlocState(SettingsBloc);
  return (
    <div className="desk-settings__rule">
      {props.children}
      {props.changed && (
        <button
          type="button"
          className="desk-button"
          aria-describedby={`${props.fieldId}-label`}
          disabled={props.saving}
          onClick={() => {
            // Set before the event is added: once the rule counts as unchanged this button is no
            // longer drawn, and the focus would be lost with it. The ref outlives the form, so the
            // next one can put the focus on this rule's field.
            props.refocus.current = props.fieldId;
            void bloc.add(new UseServerSetting(props.rule));
          }}
        >
          Use the server's setting
        </button>
      )}
    </div>
  );
}

function HoursRule(props: {
  rule: 'cancel_notice_hours' | 'move_notice_hours';
  label: string;
  settings: FacilitySettings;
  saving: boolean;
  refocus: Refocus;
  value: string;
  onChange: (value: string) => void;
}) {
  // True when the rule was changed at the desk. It decides both the hint's wording and whether
  // NoticeRule draws the button, while defaults keeps the server's own value to show beside the
  // changed one.
  const changed = props.settings.changed_at_desk[props.rule];
  const id = `settings-${props.rule}`;
  return (
    <NoticeRule
      rule={props.rule}
      fieldId={id}
      changed={changed}
      saving={props.saving}
      refocus={props.refocus}
    >
      <InputField
        id={id}
        label={props.label}
        hint={sourceText(changed, props.settings.defaults[props.rule])}
        required
        type="number"
        min={0}
        max={maxNoticeHours}
        value={props.value}
        onChange={props.onChange}
      />
    </NoticeRule>
  );
}

function NoticeForm(props: { settings: FacilitySettings; saving: boolean; refocus: Refocus }) {
  const { settings, saving, refocus } = props;
  const [, bloc] = useBlocState(SettingsBloc);
  // Runs after a new form is mounted, when its fields are already in the document and can be found
  // by id. The ref object stays the same between renders, so a plain redraw does not move the
  // focus while someone is typing.
  useEffect(() => {
    if (refocus.current) document.getElementById(refocus.current)?.focus();
    // Clearing the ref makes the request count once; otherwise the form that follows an ordinary
    // save would pull the focus back to the old field.
    refocus.current = null;
  }, [refocus]);
  // The drafts are read from the settings only at mount, so new settings reach them through the
  // new key and not through changed props. Hours are kept as text because the inputs work with
  // strings: 24 becomes "24" here and 24 again on submit.
  const [cancelHours, setCancelHours] = useState(String(settings.cancel_notice_hours));
  const [lateCancel, setLateCancel] = useState(settings.late_cancel);
  const [moveHours, setMoveHours] = useState(String(settings.move_notice_hours));
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // All three rules are sent, including those left untouched. Number('') is 0, so the required
    // mark on the hour fields matters: an empty field that got through would be saved as zero
    // hours.
    void bloc.add(
      new SaveSettings({
        cancel_notice_hours: Number(cancelHours),
        late_cancel: lateCancel,
        move_notice_hours: Number(moveHours),
      }),
    );
  };
  const lateCancelChanged = settings.changed_at_desk.late_cancel;
  return (
    <form className="desk-form" onSubmit={submit} aria-label="Cancelling and moving">
      <HoursRule
        rule="cancel_notice_hours"
        label="Members cancel freely up to (hours before the start)"
        settings={settings}
        saving={saving}
        refocus={refocus}
        value={cancelHours}
        onChange={setCancelHours}
      />
      <NoticeRule
        rule="late_cancel"
        fieldId="settings-late-cancel"
        changed={lateCancelChanged}
        saving={saving}
        refocus={refocus}
      >
        <ChoiceField
          id="settings-late-cancel"
          label="When a member cancels later"
          hint={sourceText(lateCancelChanged, lateCancelText(settings.defaults.late_cancel))}
          choices={lateCancelChoices}
          value={lateCancel}
          onChange={(value) => setLateCancel(value as NoticeSettings['late_cancel'])}
        />
      </NoticeRule>
      <HoursRule
        rule="move_notice_hours"
        label="Members move a session up to (hours before the start; 0: until it starts)"
        settings={settings}
        saving={saving}
        refocus={refocus}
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
  // Held here and not in NoticeForm, because a change of key throws away the form's own state and
  // refs.
  const refocus = useRef<string | null>(null);
  const { loading, settings, saving, notice, error } = state.fields;
  useEffect(() => {
    void bloc.add(new LoadSettings());
  }, [bloc]);
  return (
    <DeskPage name="settings" title="Settings" notice={notice} error={error}>
      <div aria-live="polite" aria-busy={loading}>
        {/* A new form for each answer, so that it starts from the rules in force. */}
        {settings && (
          <NoticeForm
            key={JSON.stringify(settings)}
            settings={settings}
            saving={saving}
            refocus={refocus}
          />
        )}
      </div>
    </DeskPage>
  );
}
