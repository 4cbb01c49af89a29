/*
 * Lays out a console screen as a heading with optional intro and actions over its content, and the
 * cards that content can be grouped into.
 */
import { type ReactNode, useEffect } from 'react';

/** One console page: its heading (the document's title too) and what it shows. */
export function Page({
  title,
  intro,
  actions,
  children,
}: {
  title: string;
  intro?: ReactNode;
  actions?: ReactNode;
  children: ReactNode;
}) {
  // Runs after the first render and whenever the title changes. There is no cleanup, so the last
  // title stays until another page sets its own.
  useEffect(() => {
    document.title = `${title} · Zentorra console`;
  }, [title]);
  return (
    <>
      <div className="page-head">
        <div>
          <h1>{title}</h1>
          {intro ? <p className="page-intro">{intro}</p> : null}
        </div>
        {actions ? <div className="page-actions">{actions}</div> : null}
      </div>
      {children}
    </>
  );
}

/** A titled block of a page. */
export function Section({
  title,
  actions,
  wide,
  children,
}: {
  title: string;
  actions?: ReactNode;
  wide?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={wide ? 'card card-wide' : 'card'} aria-label={title}>
      <div className="card-head">
        <h2>{title}</h2>
        {actions}
      </div>
      {children}
    </section>
  );
}
