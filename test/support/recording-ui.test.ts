/*
 * Checks that an alert raised through `dialogs.alert` reaches the test through `nextAlert` in
 * either order, and that its promise resolves with the answer given by a tap or a policy. Each
 * test builds its own RecordingUi, so no alert is carried over.
 */
import { describe, expect, it } from 'vitest';
import { RecordingUi } from './recording-ui.ts';

const versionAlert = {
  title: 'Version support expired',
  message: 'Please download the new version.',
  buttons: ['Exit', 'Continue'],
  backdropDismiss: false,
};

describe('RecordingUi', () => {
  it('lets the test answer an alert shown before or after it asks for it', async () => {
    const ui = new RecordingUi();
    const first = ui.dialogs.alert(versionAlert);
    const shown = await ui.nextAlert();
    expect(shown).toMatchObject(versionAlert);
    shown.tap('Exit');
    expect(await first).toBe('Exit');

    // The first alert is already taken, so this call queues until the next one is shown.
    const waiting = ui.nextAlert();
    const second = ui.dialogs.alert({ ...versionAlert, backdropDismiss: true });
    (await waiting).tapBackdrop();
    expect(await second).toBeNull();
  });

  it('refuses taps the real alert would not allow', async () => {
    const ui = new RecordingUi();
    void ui.dialogs.alert(versionAlert);
    const shown = await ui.nextAlert();
    // A refused tap throws before the alert closes, so it is still open for "Continue" below.
    expect(() => shown.tap('Cancel')).toThrow('has no button "Cancel"');
    expect(() => shown.tapBackdrop()).toThrow('cannot be closed by the backdrop');
    shown.tap('Continue');
    expect(() => shown.tap('Exit')).toThrow('already closed');
  });

  it('answers alerts by a preset policy', async () => {
    const ui = new RecordingUi((alert) =>
      alert.buttons.includes('Cancel') ? 'Cancel' : undefined,
    );
    expect(await ui.dialogs.alert({ ...versionAlert, buttons: ['Cancel', 'Continue'] })).toBe(
      'Cancel',
    );
    // Not awaited: without a "Cancel" button the policy returns undefined, and the promise would
    // stay pending.
    void ui.dialogs.alert(versionAlert);
    expect(ui.openAlerts().map((a) => a.title)).toEqual(['Version support expired']);
  });

  it('fails a wait for an alert that never comes', async () => {
    await expect(new RecordingUi().nextAlert(20)).rejects.toThrow(
      'No alert was shown within 20 ms',
    );
  });
});
