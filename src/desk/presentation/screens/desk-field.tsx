import type { ReactNode } from 'react';

/**
 * A labelled input, text area or choice of a desk form; the control comes with its id. A hint
 * shows below the label, as `${id}-hint`, which the control names in aria-describedby.
 */
export function DeskField(props: {
  id: string;
  label: string;
  hint?: string;
  children: ReactNode;
}) {
  return (
    <div className="desk-field">
      <label htmlFor={props.id}>{props.label}</label>
      {props.hint && (
        <span id={`${props.id}-hint`} className="desk-field__hint">
          {props.hint}
        </span>
      )}
      {props.children}
    </div>
  );
}

export const pictureTypes = 'image/jpeg,image/png,image/webp';
