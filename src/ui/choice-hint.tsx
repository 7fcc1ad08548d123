/**
 * The short line of a screen that waits for a choice, where the result will come; nothing
 * once every choice is made.
 *
 *   <ChoiceHint text={page.hint} />
 */
import './choice-hint.css';

export function ChoiceHint({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p className="choice-hint" role="status">
      {text}
    </p>
  );
}
