import { IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { UPDATE_READY_MESSAGE, type UpdatePrompt } from '../../core/shell/update-prompt';

export const UpdatePromptView = observer(function UpdatePromptView({
  prompt,
}: {
  prompt: UpdatePrompt;
}) {
  return (
    <IonToast
      className="update-prompt"
      isOpen={prompt.visible}
      message={UPDATE_READY_MESSAGE}
      position="top"
      buttons={[
        { text: 'Reload', handler: () => void prompt.reload() },
        { text: 'Later', role: 'cancel' },
      ]}
      // Hidden by unsaved input it comes back later; only the user's "Later" declines it.
      onDidDismiss={(event) => {
        if (event.detail.role === 'cancel') prompt.later();
      }}
    />
  );
});
