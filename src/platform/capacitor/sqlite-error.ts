import { toError } from './plugin-error.ts';

// Kept apart from plugin-error.ts, which the first screen loads with the toast lengths.

// Each layer of the SQLite plugin puts its own label before SQLite's message: on the web
// "Run: RunSQL: run: " or "Query failed: SelectSQL: queryAll: ", on Android "Run: " or
// "Query: in selectSQL cursor " and a tail with the result code and the statement, on iOS
// "Run: Failed in runSQL : Error: prepareSQL step failed rc: 19 message: ".
const LAYER_LABEL =
  /^(?:(?:Error|Run|RunSQL|run|Query|Query failed|SelectSQL|queryAll|BeginTransaction|CommitTransaction|RollbackTransaction|Failed in runSQL|Failed in selectSQL) ?: *|in selectSQL cursor )/;
const IOS_RESULT_CODE = /\brc: -?\d+ message: ([\s\S]*)$/;
const ANDROID_TAIL = / \(code [^)]*\)[\s\S]*$/;

/** SQLite's own message of a plugin failure, as the other engines give it. */
export function sqliteMessage(text: string): string {
  let message = IOS_RESULT_CODE.exec(text)?.[1] ?? text;
  message = message.replace(ANDROID_TAIL, '');
  for (let label = LAYER_LABEL.exec(message); label; label = LAYER_LABEL.exec(message)) {
    message = message.slice(label[0].length);
  }
  return message || text;
}

/** An Error with SQLite's message; the plugin's own failure is kept as its cause. */
export function sqliteError(reason: unknown): Error {
  const error = toError(reason);
  const message = sqliteMessage(error.message);
  return message === error.message ? error : new Error(message, { cause: reason });
}
