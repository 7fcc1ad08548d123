import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { UPDATE_READY_MESSAGE, type UpdatePrompt } from '../../core/shell/update-prompt';
import './update-prompt.css';

/**
 * The bar's place on the screen on show: the end of its title bar, so the bar pushes the
 * screen down instead of lying over its buttons; a screen without one has it at its foot.
 */
function barPlace(): HTMLElement | null {
  const front = document.querySelector<HTMLElement>(
    '#main > .stack-page:not(.ion-page-hidden) > .ion-page',
  );
  return front?.querySelector<HTMLElement>(':scope > ion-header') ?? front ?? null;
}

/** Follows the screen on show, also one whose view arrives later in its own chunk. */
function useBarPlace(active: boolean): HTMLElement | null {
  const [place, setPlace] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const main = document.getElementById('main');
    if (!active || !main) {
      setPlace(null);
      return;
    }
    const find = () => setPlace(barPlace());
    find();
    const watch = new MutationObserver(find);
    watch.observe(main, { childList: true, subtree: true, attributeFilter: ['class'] });
    return () => watch.disconnect();
  }, [active]);
  return place;
}

export const UpdatePromptView = observer(function UpdatePromptView({
  prompt,
}: {
  prompt: UpdatePrompt;
}) {
  const place = useBarPlace(prompt.visible);
  if (!prompt.visible || !place) return null;
  return createPortal(
    <div className="update-prompt" role="status">
      <span className="update-prompt-message">{UPDATE_READY_MESSAGE}</span>
      <IonButton fill="clear" className="update-reload" onClick={() => void prompt.reload()}>
        Reload
      </IonButton>
      <IonButton fill="clear" className="update-later" onClick={() => prompt.later()}>
        Later
      </IonButton>
    </div>,
    place,
  );
});
