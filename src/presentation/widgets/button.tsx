/** A button runs its action, or submits the form around it, which then runs the action. */
type ButtonProps = { text: string } & ({ action: () => void } | { submitsForm: true });

function PillButton(props: ButtonProps & { kind: 'primary' | 'secondary' }) {
  const submits = 'submitsForm' in props;
  return (
    <button
      type={submits ? 'submit' : 'button'}
      className={`app-button app-button--${props.kind}`}
      onClick={submits ? undefined : props.action}
    >
      {props.text}
    </button>
  );
}

export function ButtonPrimaryWidget(props: ButtonProps) {
  return <PillButton {...props} kind="primary" />;
}

export function ButtonSecondaryWidget(props: ButtonProps) {
  return <PillButton {...props} kind="secondary" />;
}
