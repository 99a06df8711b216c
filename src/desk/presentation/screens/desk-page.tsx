import type { ReactNode } from 'react';

/**
 * The status line (only where the page has notices; empty until there is one) and the alert
 * line (only while there is an error) of a desk page.
 */
export function PageLines({ notice, error }: { notice?: string | null; error?: string | null }) {
  return (
    <>
      {notice !== undefined && (
        <p role="status" className="desk-notice">
          {notice}
        </p>
      )}
      {error && (
        <p role="alert" className="desk-error">
          {error}
        </p>
      )}
    </>
  );
}

/** A desk page: a section named by its title, then the page's lines, then its content. */
export function DeskPage(props: {
  /** Makes the title's id, `${name}-title`. */
  name: string;
  title: string;
  notice?: string | null;
  error?: string | null;
  children: ReactNode;
}) {
  const titleId = `${props.name}-title`;
  return (
    <section aria-labelledby={titleId} className="desk-page">
      <h1 id={titleId}>{props.title}</h1>
      <PageLines notice={props.notice} error={props.error} />
      {props.children}
    </section>
  );
}
