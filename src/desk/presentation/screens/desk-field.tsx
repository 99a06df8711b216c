import type { ReactNode } from 'react';

/** A labelled input, text area or choice of a desk form; the control comes with its id. */
export function DeskField(props: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="desk-field">
      <label htmlFor={props.id}>{props.label}</label>
      {props.children}
    </div>
  );
}

export const pictureTypes = 'image/jpeg,image/png,image/webp';
