import { IonNote, IonProgressBar } from '@ionic/react';

/** The master run's bar and step; without a share of brands yet the bar only moves. */
export function MasterProgress({ text, share }: { text: string; share: number | null }) {
  return (
    <div className="sync-progress" role="status">
      <IonProgressBar
        value={share ?? undefined}
        type={share === null ? 'indeterminate' : 'determinate'}
        aria-label="Master download"
      />
      <IonNote>
        <span>{text}</span>
      </IonNote>
    </div>
  );
}
