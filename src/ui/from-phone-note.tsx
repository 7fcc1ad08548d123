/**
 * The line that says a list shows the figures kept on this phone rather than the server's
 * (offline, or the server gave no answer); nothing when `shown` is false.
 *
 *   <FromPhoneNote shown={page.fromPhone} />
 */
import './from-phone-note.css';

export const FROM_PHONE_TEXT = 'Offline: figures saved on this phone';

export function FromPhoneNote({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <p className="from-phone-note" role="note">
      {FROM_PHONE_TEXT}
    </p>
  );
}
