import { useRef, useState } from 'react';
import { IonIcon, IonModal } from '@ionic/react';
import { checkmarkOutline, searchOutline } from 'ionicons/icons';
import { IonInput } from '@/platform/ionic-lazy';
import { LineDividerWidget } from './line-divider';
import './sized-modal.css';
import './pick-list-dialog.css';

export interface PickItem<V> {
  value: V;
  label: string;
}

/** The items whose label contains the search text, both in lower case; an empty text keeps all. */
function filterPickItems<V>(items: readonly PickItem<V>[], search: string): PickItem<V>[] {
  const wanted = search.toLowerCase();
  return items.filter((item) => item.label.toLowerCase().includes(wanted));
}

interface PickListDialogProps<V> {
  isOpen: boolean;
  label: string;
  items: readonly PickItem<V>[];
  /** The current value, marked in the list; none marks nothing. */
  selected?: V;
  /** A row was tapped; the dialog then closes itself. */
  onPicked: (value: V) => void;
  /** Called once the dialog has gone, after a pick or a dismissal (tap outside, back action). */
  onClose: () => void;
}

/** A searchable single-choice list in a dialog; each opening starts with an empty search. */
export function PickListDialogWidget<V>({
  isOpen,
  label,
  items,
  selected,
  onPicked,
  onClose,
}: PickListDialogProps<V>) {
  const modal = useRef<HTMLIonModalElement>(null);
  const pick = (value: V) => {
    onPicked(value);
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      onDidDismiss={onClose}
      className="app-sized-modal app-pick-list"
      aria-label={label}
    >
      <PickList items={items} selected={selected} onPick={pick} />
    </IonModal>
  );
}

interface PickListProps<V> {
  items: readonly PickItem<V>[];
  selected?: V;
  onPick: (value: V) => void;
}

function PickList<V>({ items, selected, onPick }: PickListProps<V>) {
  const [search, setSearch] = useState('');
  return (
    <div className="app-pick-list__content">
      <IonInput
        label="Search"
        labelPlacement="floating"
        value={search}
        onIonInput={(event) => setSearch(event.detail.value ?? '')}
      >
        <IonIcon slot="end" icon={searchOutline} aria-hidden="true" />
      </IonInput>
      <ul className="app-pick-list__rows">
        {filterPickItems(items, search).map((item, index) => {
          const isSelected = selected !== undefined && item.value === selected;
          return (
            <li key={`${String(item.value)}-${index}`}>
              <button
                type="button"
                className={`app-pick-list__row${isSelected ? ' app-pick-list__row--selected' : ''}`}
                aria-current={isSelected || undefined}
                onClick={() => onPick(item.value)}
              >
                <span>{item.label}</span>
                {isSelected && <IonIcon icon={checkmarkOutline} aria-hidden="true" />}
              </button>
              <LineDividerWidget />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
