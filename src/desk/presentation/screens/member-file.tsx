/*
 * Shows one member's file and turns each change made on it into an event for MembersBloc. The file
 * comes in as a prop and is never altered here, so a change becomes visible when the parent passes
 * a new file. The enrolment, payment and advice forms keep what is typed in their own state and
 * send it with the member's id on submit. They share the bloc's `saving` flag with the details
 * form, so while it is set the submit buttons of all of them are off.
 */
import { useState, type FormEvent } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import type { MemberFile, Renewal } from '@/desk/models/desk-records';
import {
  CloseMember,
  DeactivateMember,
  EditMember,
  EnrolMember,
  MembersBloc,
  Recommend,
  RecordPayment,
  SetGoals,
} from '@/desk/blocs/members-bloc';
import { ChoiceField, InputField, moneyPattern, TextAreaField } from './desk-field';
import { MemberForm } from './member-form';

/**
 * Each pair is the number sent as `payment_type_id` and the text shown for it, so a text can be
 * reworded freely while a changed number changes what is recorded. `as const` keeps the rows as
 * pairs; without it they would be plain arrays, which ChoiceField's `choices` does not accept.
 */
const paymentTypes = [
  [1, 'Cash'],
  [2, 'Card'],
  [3, 'Bank transfer'],
] as const;

/**
 * Holds its three fields as text, as the inputs give them, and converts on submit. The browser
 * checks `required`, `min` and `max` before the submit event, so the empty "Choose…" option, which
 * Number would turn into 0, does not get as far as the event.
 */
function EnrolForm({ memberId }: { memberId: number }) {
  const [state, bloc] = useBlocState(MembersBloc);
  const { activities, saving } = state.fields;
  const [activityId, setActivityId] = useState('');
  const [sessions, setSessions] = useState('4');
  const [price, setPrice] = useState('');
  // The select hands back text while an activity may have a number as its id, so the two are
  // compared as text: id 12 matches '12'. While nothing is chosen, '' matches no activity and
  // `chosen` is undefined.
  const chosen = activities.find((activity) => String(activity.id) === activityId);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // A typed price wins, then the chosen activity's price, then '0'. With an activity at '30.00',
    // an empty field sends '30.00', the same price the placeholder shows. A typed '0' is a
    // non-empty string and so counts as given: it enrols for nothing instead of falling back to
    // '30.00'.
    void bloc.add(
      new EnrolMember(memberId, {
        activity_id: Number(activityId),
        sessions: Number(sessions),
        price: price || chosen?.price || '0',
      }),
    );
  };
  return (
    <form className="desk-form desk-form--row" onSubmit={submit} aria-label="Enrol">
      <ChoiceField
        id="enrol-activity"
        label="Activity"
        required
        choices={[
          ['', 'Choose…'],
          ...activities.map((activity) => [activity.id, activity.name] as const),
        ]}
        value={activityId}
        onChange={setActivityId}
      />
      <InputField
        id="enrol-sessions"
        label="Sessions"
        type="number"
        min={1}
        max={1000}
        required
        value={sessions}
        onChange={setSessions}
      />
      <InputField
        id="enrol-price"
        label="Price (€)"
        inputMode="decimal"
        pattern={moneyPattern}
        placeholder={chosen?.price}
        value={price}
        onChange={setPrice}
      />
      <button type="submit" className="desk-button desk-button--primary" disabled={saving}>
        Enrol
      </button>
    </form>
  );
}

/**
 * Records a payment towards one renewal. MemberFileView draws it only under a renewal whose debt
 * is above zero, and only where the desk manages members, so the form itself checks neither.
 */
function PaymentForm({ memberId, renewal }: { memberId: number; renewal: Renewal }) {
  const [state, bloc] = useBlocState(MembersBloc);
  // Starts at the whole debt, so a payment in full needs no typing; a smaller amount can be typed
  // for a part payment. The debt is read on the first render only, and from then on the field
  // holds what was typed.
  const [amount, setAmount] = useState(renewal.debt);
  const [type, setType] = useState('1');
  const [reference, setReference] = useState('');
  // Several of these forms can be on the page together, so the renewal's id goes into each field's
  // id. Renewal 7 gives `payment-7-amount`; with a shared id, a label would point at the first
  // form's input.
  const id = `payment-${renewal.id}`;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The amount is sent as the text typed, so '12.50' keeps its last zero. The type is text from
    // the select and goes out as a number: '2' becomes 2, the card row of `paymentTypes`.
    void bloc.add(
      new RecordPayment(memberId, renewal.id, {
        amount,
        payment_type_id: Number(type),
        reference,
      }),
    );
  };
  return (
    <form
      className="desk-form desk-form--row"
      onSubmit={submit}
      aria-label={`Payment of renewal ${renewal.id}, from ${renewal.date_start}`}
    >
      <InputField
        id={`${id}-amount`}
        label="Amount (€)"
        inputMode="decimal"
        required
        pattern={moneyPattern}
        value={amount}
        onChange={setAmount}
      />
      <ChoiceField
        id={`${id}-type`}
        label="Type"
        choices={paymentTypes}
        value={type}
        onChange={setType}
      />
      <InputField
        id={`${id}-reference`}
        label="Reference"
        maxLength={100}
        value={reference}
        onChange={setReference}
      />
      <button
        type="submit"
        className="desk-button desk-button--primary"
        disabled={state.fields.saving}
      >
        Record payment
      </button>
    </form>
  );
}

/**
 * Two separate forms over one member: one sends the full set of goals, the other adds a single
 * recommendation. It does not look at `manages`, since a coach may use both. MemberFileView keys
 * it by the file's goal ids, so when goals 2 and 5 become 2, 5 and 7 the key goes from '2,5' to
 * '2,5,7' and the section mounts afresh with the new goals ticked.
 */
function AdviceSection({ file }: { file: MemberFile }) {
  const [state, bloc] = useBlocState(MembersBloc);
  const memberId = file.member.id;
  // The initialiser runs on mount only. Later changes of `file.goals` reach this set through the
  // remount that the key causes, so dropping the key would leave the old ticks in place.
  const [chosen, setChosen] = useState(() => new Set(file.goals.map((goal) => goal.id)));
  const [advice, setAdvice] = useState('');
  const toggle = (id: number) => {
    // Works on a copy because React compares state by identity: changing the current set and
    // passing it back would not draw the checkboxes again.
    const next = new Set(chosen);
    // `delete` tells whether the id was there, so one call both tests and removes. From {2, 5},
    // toggling 5 leaves {2}, while toggling 7 finds nothing to delete and gives {2, 5, 7}.
    if (!next.delete(id)) next.add(id);
    setChosen(next);
  };
  const saveGoals = (event: FormEvent) => {
    event.preventDefault();
    // Sends every chosen id, not just those changed since the file was loaded; with no box ticked
    // the list is empty.
    void bloc.add(new SetGoals(memberId, [...chosen]));
  };
  const recommend = (event: FormEvent) => {
    event.preventDefault();
    void bloc.add(new Recommend(memberId, advice));
  };
  return (
    <section aria-labelledby="advice-title">
      <h3 id="advice-title">Goals and recommendations</h3>
      <form className="desk-form" onSubmit={saveGoals}>
        <fieldset className="desk-goals">
          <legend>Goals</legend>
          {state.fields.goals.map((goal) => (
            <label key={goal.id} className="desk-check">
              <input
                type="checkbox"
                checked={chosen.has(goal.id)}
                onChange={() => toggle(goal.id)}
              />
              {goal.name}
            </label>
          ))}
        </fieldset>
        <div className="desk-form__actions">
          <button type="submit" className="desk-button" disabled={state.fields.saving}>
            Save goals
          </button>
        </div>
      </form>
      {file.recommendations.length === 0 ? (
        <p>No recommendations yet.</p>
      ) : (
        <ul className="desk-lines">
          {file.recommendations.map((item) => (
            <li key={item.id}>{item.description}</li>
          ))}
        </ul>
      )}
      <form className="desk-form" onSubmit={recommend}>
        <TextAreaField
          id="new-recommendation"
          label="New recommendation"
          required
          rows={3}
          maxLength={1000}
          value={advice}
          onChange={setAdvice}
        />
        <div className="desk-form__actions">
          <button
            type="submit"
            className="desk-button desk-button--primary"
            disabled={state.fields.saving}
          >
            Add recommendation
          </button>
        </div>
      </form>
    </section>
  );
}

/**
 * One member: details, enrolments, sessions, payments, goals and recommendations, and what the
 * desk changes of them; a coach (`manages` false) sets goals and writes recommendations only.
 */
export function MemberFileView({ file, manages }: { file: MemberFile; manages: boolean }) {
  // Only `saving` is read from the bloc's state here; what is shown of the member comes from
  // `file`.
  const [state, bloc] = useBlocState(MembersBloc);
  // Swaps the profile's details for the form. Only the Edit button sets it, and that is drawn only
  // where `manages` is true, so a coach does not reach the form.
  const [editing, setEditing] = useState(false);
  const { member } = file;
  // Leaves out a missing or empty part before joining, so a member with only the first name 'Ana'
  // is shown as 'Ana' with no blank after it.
  const name = [member.name, member.lastname].filter(Boolean).join(' ');
  return (
    <article className="desk-file" aria-labelledby="member-title">
      <header className="desk-file__head">
        <img
          className="desk-avatar desk-avatar--large"
          src={member.avatar_path}
          alt=""
          width={64}
          height={64}
        />
        <div>
          <h2 id="member-title">{name}</h2>
          <p>
            {member.email}
            {member.active ? '' : ' · Deactivated'}
          </p>
        </div>
        <button
          type="button"
          className="desk-button"
          onClick={() => void bloc.add(new CloseMember())}
        >
          Back to the list
        </button>
      </header>

      <section aria-labelledby="profile-title">
        <h3 id="profile-title">Profile</h3>
        {editing ? (
          <MemberForm
            member={member}
            saving={state.fields.saving}
            onCancel={() => setEditing(false)}
            onSave={(fields) => {
              // Closes the form at once, without waiting for the save. The form unmounts with its
              // values, and the profile shows the details of the present `file` until the parent
              // passes a changed one.
              setEditing(false);
              void bloc.add(new EditMember(member.id, fields));
            }}
          />
        ) : (
          <>
            <dl className="desk-details">
              {(
                [
                  ['Phone', member.phone],
                  ['Birth date', member.birthdate],
                  ['Gender', member.gender],
                  ['Weight', member.weight],
                  ['Address', member.address],
                ] as const
              ).map(([label, value]) => (
                <div key={label}>
                  <dt>{label}</dt>
                  <dd>{value || '—'}</dd>
                </div>
              ))}
            </dl>
            {manages && (
              <div className="desk-form__actions">
                <button type="button" className="desk-button" onClick={() => setEditing(true)}>
                  Edit
                </button>
                {member.active && (
                  <button
                    type="button"
                    className="desk-button desk-button--danger"
                    disabled={state.fields.saving}
                    onClick={() => {
                      // `confirm` halts the page until it is answered, and the event is sent only
                      // on a yes.
                      if (window.confirm(`Deactivate ${name}? The member is signed out at once.`))
                        void bloc.add(new DeactivateMember(member.id));
                    }}
                  >
                    Deactivate
                  </button>
                )}
              </div>
            )}
          </>
        )}
      </section>

      <section aria-labelledby="enrolments-title">
        <h3 id="enrolments-title">Enrolments</h3>
        {file.enrolments.length === 0 ? (
          <p>Not enrolled in any activity.</p>
        ) : (
          <ul className="desk-lines">
            {file.enrolments.map((enrolment) => (
              <li key={enrolment.id}>
                {enrolment.activity_name}: {enrolment.booked} of {enrolment.quantity_session}{' '}
                sessions booked, {enrolment.price} €
              </li>
            ))}
          </ul>
        )}
        {manages && member.active && <EnrolForm memberId={member.id} />}
      </section>

      <section aria-labelledby="payments-title">
        <h3 id="payments-title">Payments</h3>
        {file.renewals.length === 0 ? (
          <p>No payments yet.</p>
        ) : (
          <ul className="desk-lines">
            {file.renewals.map((renewal) => (
              <li key={renewal.id}>
                <p>
                  From {renewal.date_start}: {renewal.total} €, paid {renewal.pay ?? '0.00'} €,{' '}
                  <strong>{renewal.payment_status}</strong>
                  {renewal.payment_reference ? ` (${renewal.payment_reference})` : ''}
                </p>
                {manages && Number(renewal.debt) > 0 && (
                  <PaymentForm memberId={member.id} renewal={renewal} />
                )}
              </li>
            ))}
          </ul>
        )}
      </section>

      <AdviceSection key={file.goals.map((goal) => goal.id).join()} file={file} />

      <section aria-labelledby="sessions-title">
        <h3 id="sessions-title">Sessions</h3>
        {file.sessions.length === 0 ? (
          <p>No sessions booked.</p>
        ) : (
          <table className="desk-table">
            <thead>
              <tr>
                <th scope="col">When</th>
                <th scope="col">Activity</th>
                <th scope="col">Coach</th>
                <th scope="col">State</th>
              </tr>
            </thead>
            <tbody>
              {file.sessions.map((session) => (
                <tr key={session.id}>
                  <td>{session.training_date.slice(0, 16)}</td>
                  <td>{session.activity_name}</td>
                  <td>{session.coach_name}</td>
                  <td>{session.checked ? 'Checked in' : session.missed ? 'Missed' : 'Booked'}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
      </section>
    </article>
  );
}
