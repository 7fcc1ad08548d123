/**
 * The title bar's mark while the phone has no connection. The shell provides the network
 * state once, so that every screen's header shows it without a prop through each screen:
 *
 *   <IonToolbar color="primary">… <IonTitle>…</IonTitle> <OfflineMark /></IonToolbar>
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext } from 'react';

export interface NetworkState {
  readonly offline: boolean;
}

export const NetworkStateContext = createContext<NetworkState>({ offline: false });

export const OfflineMark = observer(function OfflineMark() {
  const { offline } = useContext(NetworkStateContext);
  if (!offline) return null;
  return (
    <span
      slot="end"
      className="offline-mark"
      role="status"
      aria-label="Offline: the app has no connection"
    >
      Offline
    </span>
  );
});
