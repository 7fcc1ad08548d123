/**
 * What a screen shows when its list could not be read, with a way to read it again; nothing
 * when `shown` is false.
 *
 *   <LoadFailed shown={page.loadFailed} onRetry={() => void page.retry()} />
 */
import { IonButton } from '@ionic/react';
import './load-failed.css';

export const LOAD_FAILED_TEXT = 'Could not load. Try again';

export function LoadFailed({ shown, onRetry }: { shown: boolean; onRetry: () => void }) {
  if (!shown) return null;
  return (
    <div className="load-failed" role="alert">
      <p>{LOAD_FAILED_TEXT}</p>
      <IonButton className="load-retry" fill="outline" onClick={onRetry}>
        Retry
      </IonButton>
    </div>
  );
}
