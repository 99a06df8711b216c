interface ButtonProps {
  text: string;
  action: () => void;
}

function PillButton({ text, action, kind }: ButtonProps & { kind: 'primary' | 'secondary' }) {
  return (
    <button type="button" className={`app-button app-button--${kind}`} onClick={action}>
      {text}
    </button>
  );
}

export function ButtonPrimaryWidget(props: ButtonProps) {
  return <PillButton {...props} kind="primary" />;
}

export function ButtonSecondaryWidget(props: ButtonProps) {
  return <PillButton {...props} kind="secondary" />;
}
