/*
 * Lists activities and coaches and lets the desk add or edit either. `CatalogueScreen` loads both
 * lists into `CatalogueBloc` on mount and holds in `editing` which form, if any, is open. The
 * forms keep what is typed in local state and turn it into a bloc event on submit; when that event
 * has been handled they call `onDone`, which closes them. Lists, messages and the saving flag come
 * back through the bloc's state.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import { maxCoachCapacity, type Activity, type Coach } from '@/desk/models/desk-records';
import {
  AddCoach,
  CatalogueBloc,
  EditCoach,
  LoadCatalogue,
  SaveActivity,
} from '@/desk/blocs/catalogue-bloc';
import {
  ChoiceField,
  FormActions,
  InputField,
  moneyPattern,
  PictureField,
  TextAreaField,
} from './desk-field';
import { DeskPage } from './desk-page';

/**
 * Serves both cases: with an activity its fields start from that record, with null they start from
 * the defaults for a new one. Cancelling and finishing a save both end in `onDone`.
 */
function ActivityForm({ activity, onDone }: { activity: Activity | null; onDone: () => void }) {
  const [state, bloc] = useBlocState(CatalogueBloc);
  const { coaches, saving } = state.fields;
  const [name, setName] = useState(activity?.name ?? '');
  const [description, setDescription] = useState(activity?.description ?? '');
  const [price, setPrice] = useState(activity?.price ?? '');
  // Number fields are held as the text in the input and converted on submit. A new activity starts
  // at 30 days.
  const [days, setDays] = useState(String(activity?.payment_frequency_days ?? 30));
  // The empty string matches the "Choose…" entry, so a new activity starts with no coach picked.
  // The field is marked required because `Number('')` is 0, which would otherwise go out as the
  // coach's id.
  const [coachId, setCoachId] = useState(String(activity?.coach_id ?? ''));
  // Holds only a file picked in this form; an activity's present picture is not loaded into it.
  const [picture, setPicture] = useState<File | null>(null);
  const submit = (event: FormEvent) => {
    // Keeps the browser from sending the form itself and reloading the page.
    event.preventDefault();
    // The price stays text, as the record has it, so "45.50" is not turned into a floating-point
    // number. The days and the coach's id become numbers.
    const fields = {
      name,
      description,
      price,
      payment_frequency_days: Number(days),
      coach_id: Number(coachId),
    };
    // A null id marks a new activity. The form stays up until the promise is fulfilled, so
    // `saving` can show on its buttons meanwhile.
    void bloc.add(new SaveActivity(activity?.id ?? null, fields, picture)).then(onDone);
  };
  // Makes the fields' ids differ per record, such as "activity-7-price", so that each label finds
  // its own input.
  const prefix = activity ? `activity-${activity.id}` : 'activity-new';
  return (
    <form
      className="desk-form"
      onSubmit={submit}
      aria-label={activity ? `Edit ${activity.name}` : 'New activity'}
    >
      <InputField
        id={`${prefix}-name`}
        label="Name"
        required
        maxLength={120}
        value={name}
        onChange={setName}
      />
      <InputField
        id={`${prefix}-price`}
        label="Price (€)"
        required
        inputMode="decimal"
        pattern={moneyPattern}
        value={price}
        onChange={setPrice}
      />
      <InputField
        id={`${prefix}-days`}
        label="Paid every (days)"
        required
        type="number"
        min={1}
        max={366}
        value={days}
        onChange={setDays}
      />
      <ChoiceField
        id={`${prefix}-coach`}
        label="Coach"
        required
        choices={[['', 'Choose…'], ...coaches.map((coach) => [coach.id, coach.name] as const)]}
        value={coachId}
        onChange={setCoachId}
      />
      <TextAreaField
        id={`${prefix}-description`}
        label="Description"
        required
        rows={4}
        maxLength={5000}
        value={description}
        onChange={setDescription}
      />
      <PictureField id={`${prefix}-picture`} onChange={setPicture} />
      <FormActions submit="Save" saving={saving} onCancel={onDone} />
    </form>
  );
}

/**
 * Edits a listed coach, or with null takes on a new one, which needs a last name and an e-mail
 * address as well.
 */
function CoachForm({ coach, onDone }: { coach: Coach | null; onDone: () => void }) {
  const [state, bloc] = useBlocState(CatalogueBloc);
  const [name, setName] = useState(coach?.name ?? '');
  // Start empty because a `Coach` record carries neither; they are shown and sent only for a new
  // coach.
  const [lastname, setLastname] = useState('');
  const [email, setEmail] = useState('');
  const [description, setDescription] = useState(coach?.description ?? '');
  // A new coach starts at one member per hour, the least the field allows; the most is
  // `maxCoachCapacity`.
  const [capacity, setCapacity] = useState(String(coach?.capacity ?? 1));
  const [picture, setPicture] = useState<File | null>(null);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The part both events share. For a new coach the last name and e-mail are added to it, while
    // an edit leaves them out, as its form never showed them.
    const fields = { name, description, capacity: Number(capacity) };
    const saved = coach
      ? bloc.add(new EditCoach(coach.id, fields, picture))
      : bloc.add(new AddCoach({ ...fields, lastname, email }, picture));
    // Both branches yield the promise of `add`, so closing the form is written once.
    void saved.then(onDone);
  };
  const prefix = coach ? `coach-${coach.id}` : 'coach-new';
  // A listed coach has a single name of up to 120 characters; a new one gives first and last name
  // apart, up to 100 each.
  return (
    <form
      className="desk-form"
      onSubmit={submit}
      aria-label={coach ? `Edit ${coach.name}` : 'New coach'}
    >
      <InputField
        id={`${prefix}-name`}
        label={coach ? 'Name' : 'First name'}
        required
        maxLength={coach ? 120 : 100}
        value={name}
        onChange={setName}
      />
      {!coach && (
        <>
          <InputField
            id={`${prefix}-lastname`}
            label="Last name"
            maxLength={100}
            value={lastname}
            onChange={setLastname}
          />
          <InputField
            id={`${prefix}-email`}
            label="E-mail"
            required
            type="email"
            maxLength={254}
            value={email}
            onChange={setEmail}
          />
        </>
      )}
      <TextAreaField
        id={`${prefix}-description`}
        label="Description"
        required
        rows={3}
        maxLength={5000}
        value={description}
        onChange={setDescription}
      />
      <InputField
        id={`${prefix}-capacity`}
        label="Members per hour"
        required
        type="number"
        min={1}
        max={maxCoachCapacity}
        value={capacity}
        onChange={setCapacity}
      />
      <PictureField id={`${prefix}-picture`} onChange={setPicture} />
      <FormActions submit="Save" saving={state.fields.saving} onCancel={onDone} />
    </form>
  );
}

/**
 * Null means no form is open, and a null `item` means a new record. `kind` is needed beside it,
 * since a null item alone would not tell which form to show. One value for both keeps the two
 * forms from being open together.
 */
type Editing =
  { kind: 'activity'; item: Activity | null } | { kind: 'coach'; item: Coach | null } | null;

/**
 * One row of either list. Without a picture it shows a text in its place. The image has an empty
 * `alt`, as the title beside it already names the item, and the button's label includes the title
 * so that the many Edit buttons can be told apart by ear.
 */
function Card(props: {
  picture: string | null;
  title: string;
  detail: string;
  onEdit: () => void;
}) {
  return (
    <li className="desk-news__item">
      {props.picture ? (
        <img src={props.picture} alt="" width={96} height={72} />
      ) : (
        <span className="desk-news__no-picture">No picture</span>
      )}
      <div>
        <h3>{props.title}</h3>
        <p>{props.detail}</p>
      </div>
      <button
        type="button"
        className="desk-button"
        aria-label={`Edit ${props.title}`}
        onClick={props.onEdit}
      >
        Edit
      </button>
    </li>
  );
}

export function CatalogueScreen(_: { manages: boolean }) {
  const [state, bloc] = useBlocState(CatalogueBloc);
  const { activities, coaches, loading, notice, error } = state.fields;
  const [editing, setEditing] = useState<Editing>(null);
  // Asks for the lists on each opening of the page, so changes made elsewhere show up on the next
  // visit.
  useEffect(() => {
    void bloc.add(new LoadCatalogue());
  }, [bloc]);
  const done = () => setEditing(null);
  // Activities carry only the coach's id, so the name is looked up in the loaded list. An id that
  // is not there gives an empty string, and the card then ends after the dot.
  const coachName = (id: number) => coaches.find((coach) => coach.id === id)?.name ?? '';
  // The two buttons for new records give way to an open form, while the lists stay in view below
  // it. An activity's line reads like "45.00 € every 30 days · Iris Vale"; a coach's says "1
  // member" for a capacity of 1 and "members" for other numbers.
  return (
    <DeskPage name="catalogue" title="Activities and coaches" notice={notice} error={error}>
      {editing?.kind === 'activity' && <ActivityForm activity={editing.item} onDone={done} />}
      {editing?.kind === 'coach' && <CoachForm coach={editing.item} onDone={done} />}
      {!editing && (
        <div className="desk-form__actions">
          <button
            type="button"
            className="desk-button desk-button--primary"
            onClick={() => setEditing({ kind: 'activity', item: null })}
          >
            New activity
          </button>
          <button
            type="button"
            className="desk-button"
            onClick={() => setEditing({ kind: 'coach', item: null })}
          >
            New coach
          </button>
        </div>
      )}
      <div aria-live="polite" aria-busy={loading}>
        <h2>Activities</h2>
        <ul className="desk-news">
          {activities.map((activity) => (
            <Card
              key={activity.id}
              picture={activity.picture_path}
              title={activity.name}
              detail={`${activity.price} € every ${activity.payment_frequency_days} days · ${coachName(activity.coach_id)}`}
              onEdit={() => setEditing({ kind: 'activity', item: activity })}
            />
          ))}
        </ul>
        <h2>Coaches</h2>
        <ul className="desk-news">
          {coaches.map((coach) => (
            <Card
              key={coach.id}
              picture={coach.picture_path}
              title={coach.name}
              detail={`${coach.capacity} ${coach.capacity === 1 ? 'member' : 'members'} per hour · ${coach.description}`}
              onEdit={() => setEditing({ kind: 'coach', item: coach })}
            />
          ))}
        </ul>
      </div>
    </DeskPage>
  );
}
