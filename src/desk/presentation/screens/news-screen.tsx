/*
 * Lists the news and lets the desk write, edit, publish and unpublish it. NewsScreen loads the
 * items and decides whether the form is open; NewsForm collects the texts and a picture and sends
 * them as one SaveNews event. Both use the same bloc, so while `saving` is set the form's save
 * buttons and the list's publish buttons are off together.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { useBlocState } from '@/platform/bloc/bloc-react';
import type { NewsItem } from '@/desk/models/desk-records';
import { DeskNewsBloc, LoadDeskNews, SaveNews, SetPublished } from '@/desk/blocs/desk-news-bloc';
import { InputField, PictureField, TextAreaField } from './desk-field';
import { DeskPage } from './desk-page';

/**
 * Edits `item`, or writes a new one when it is null. A picture is required only while the item has
 * none.
 */
function NewsForm({ item, onDone }: { item: NewsItem | null; onDone: () => void }) {
  const [state, bloc] = useBlocState(DeskNewsBloc);
  const [title, setTitle] = useState(item?.title ?? '');
  const [content, setContent] = useState(item?.content ?? '');
  // Null until a file is picked, and null again if the choice is emptied.
  const [picture, setPicture] = useState<File | null>(null);
  // Makes the handler for either way of saving: `save(false)` is the form's submit and keeps a
  // draft, `save(true)` is called by the Publish button. Without `preventDefault` a submit would
  // load the page anew.
  const save = (publish: boolean) => (event: FormEvent) => {
    event.preventDefault();
    // A null id stands for a new item. `onDone` waits for the promise of `add`, so the form stays
    // on the page, its texts in place, while the save runs.
    void bloc.add(new SaveNews(item?.id ?? null, title, content, picture, publish)).then(onDone);
  };
  const prefix = item ? `news-${item.id}` : 'news-new';
  return (
    <form
      className="desk-form"
      onSubmit={save(false)}
      aria-label={item ? 'Edit news' : 'Write news'}
    >
      <InputField
        id={`${prefix}-title`}
        label="Title"
        required
        maxLength={200}
        value={title}
        onChange={setTitle}
      />
      <TextAreaField
        id={`${prefix}-content`}
        label="Text"
        required
        rows={6}
        maxLength={20000}
        value={content}
        onChange={setContent}
      />
      <PictureField id={`${prefix}-picture`} required={!item?.picture_path} onChange={setPicture} />
      <div className="desk-form__actions">
        <button type="submit" className="desk-button" disabled={state.fields.saving}>
          Save draft
        </button>
        <button
          type="button"
          className="desk-button desk-button--primary"
          disabled={state.fields.saving}
          onClick={(event) => {
            // The button sits inside the form, so `form` is not null here.
            const form = event.currentTarget.form!;
            // Publish is not a submit button, so the browser does not check the fields by itself.
            // `reportValidity` runs the same checks and shows their messages: with an empty title
            // it returns false and nothing is sent.
            if (form.reportValidity()) save(true)(event);
          }}
        >
          Publish
        </button>
        <button type="button" className="desk-button" onClick={onDone}>
          Cancel
        </button>
      </div>
    </form>
  );
}

export function NewsScreen(_: { manages: boolean }) {
  const [state, bloc] = useBlocState(DeskNewsBloc);
  const { items, loading, notice, error, saving } = state.fields;
  // Null means the form is closed, 'new' a blank form, and an item the form for that item. 'new'
  // is needed because NewsForm takes null for a new item, which here already means closed.
  const [editing, setEditing] = useState<NewsItem | 'new' | null>(null);
  // Loads the list when the screen mounts.
  useEffect(() => {
    void bloc.add(new LoadDeskNews());
  }, [bloc]);
  return (
    <DeskPage name="news" title="News" notice={notice} error={error}>
      {editing ? (
        <NewsForm item={editing === 'new' ? null : editing} onDone={() => setEditing(null)} />
      ) : (
        <button
          type="button"
          className="desk-button desk-button--primary"
          onClick={() => setEditing('new')}
        >
          Write news
        </button>
      )}
      <div aria-live="polite" aria-busy={loading}>
        <ul className="desk-news">
          {items.map((item) => (
            <li key={item.id} className="desk-news__item">
              {item.picture_path ? (
                <img src={item.picture_path} alt="" width={96} height={72} />
              ) : (
                <span className="desk-news__no-picture">No picture</span>
              )}
              <div>
                <h2>{item.title}</h2>
                <p>{item.published ? `Published ${item.published_at.slice(0, 16)}` : 'Draft'}</p>
              </div>
              <div className="desk-session__actions">
                <button
                  type="button"
                  className="desk-button"
                  aria-label={`Edit ${item.title}`}
                  onClick={() => setEditing(item)}
                >
                  Edit
                </button>
                <button
                  type="button"
                  className="desk-button"
                  disabled={saving}
                  aria-label={`${item.published ? 'Unpublish' : 'Publish'} ${item.title}`}
                  onClick={() => void bloc.add(new SetPublished(item.id, !item.published))}
                >
                  {item.published ? 'Unpublish' : 'Publish'}
                </button>
              </div>
            </li>
          ))}
        </ul>
      </div>
    </DeskPage>
  );
}
