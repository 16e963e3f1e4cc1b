import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

interface EntryCardProps {
  onTap: () => void;
  icon: string;
  label?: string;
  isArrow?: boolean;
}

/** One rounded entry of the settings list: icon, label and, for pages, a forward arrow. */
export function EntryCard({ onTap, icon, label, isArrow = true }: EntryCardProps) {
  return (
    <button type="button" className="entry-card" onClick={onTap}>
      <img className="entry-card-icon" src={icon} alt="" />
      <span className="entry-card-label">{label ?? ''}</span>
      {isArrow && <IonIcon className="entry-card-arrow" icon={chevronForward} aria-hidden="true" />}
    </button>
  );
}
