import type { Dialogs } from '../../platform/ports';

/**
 * A decision asked through an alert with a title, a message and named buttons:
 *
 *   const CONFIRM_SUBMIT: Confirmation<'Cancel' | 'Yes'> = {
 *     title: 'Confirm Submit', message: '…', buttons: ['Cancel', 'Yes'] };
 *   if ((await confirm(context.ui.dialogs, CONFIRM_SUBMIT)) === 'Yes') submit();
 *
 * The answer is the tapped button's text, or null when the alert closed otherwise. A tap
 * beside the alert closes it only when `backdropDismiss` is true (false unless given).
 */
export interface Confirmation<Button extends string = string> {
  title: string;
  message: string;
  buttons: readonly Button[];
  backdropDismiss?: boolean;
}

export async function confirm<Button extends string>(
  dialogs: Dialogs,
  confirmation: Confirmation<Button>,
): Promise<Button | null> {
  const { title, message, buttons, backdropDismiss = false } = confirmation;
  const answer = await dialogs.alert({ title, message, buttons: [...buttons], backdropDismiss });
  return buttons.find((button) => button === answer) ?? null;
}
