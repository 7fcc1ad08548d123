const ROW_STATEMENTS = new Set(['SELECT', 'PRAGMA', 'WITH', 'VALUES', 'EXPLAIN']);

/** What the adapter must know of a SQL text before the plugin gets it. */
export interface StatementShape {
  /** Statements in the text; a trailing semicolon or comment makes none. */
  statements: number;
  /** The first statement's leading tokens, keywords upper-cased (at most four). */
  head: string[];
  /** Tokens in the first statement. */
  length: number;
  /** Values the first statement takes, counted as SQLite counts its parameters. */
  parameters: number;
}

const HEAD_TOKENS = 4;
const WORD_START = /[A-Za-z_\u0080-\uffff]/;
const WORD_PART = /[A-Za-z0-9_$\u0080-\uffff]/;
const DIGIT = /[0-9]/;
const QUOTE_END: Record<string, string> = { "'": "'", '"': '"', '`': '`', '[': ']' };

/**
 * Reads a SQL text as SQLite's tokenizer would, far enough to tell where statements end and
 * how many values they take. The plugins do not tell: one runs only the first of several
 * statements, another all of them, and both bind a missing value as NULL.
 */
export function readStatement(sql: string): StatementShape {
  const shape: StatementShape = { statements: 0, head: [], length: 0, parameters: 0 };
  const named = new Map<string, number>();
  let tokensHere = 0;
  let inTrigger = false;
  let previous = '';
  let i = 0;

  const token = (text: string) => {
    if (shape.statements === 0) {
      if (shape.head.length < HEAD_TOKENS) shape.head.push(text);
      shape.length++;
      // A trigger's body holds statements of its own; only a semicolon after END closes it.
      if (shape.length <= 3 && text === 'TRIGGER' && shape.head[0] === 'CREATE') inTrigger = true;
    }
    tokensHere++;
    previous = text;
  };
  const parameter = (index: number | null, name: string | null) => {
    token('?');
    if (shape.statements > 0) return;
    // As SQLite numbers them: ?NNN is NNN, a name keeps its first number, the rest count on.
    const n = index ?? (name === null ? undefined : named.get(name)) ?? shape.parameters + 1;
    if (name !== null && !named.has(name)) named.set(name, n);
    shape.parameters = Math.max(shape.parameters, n);
  };

  while (i < sql.length) {
    const c = sql[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      i = end < 0 ? sql.length : end + 1;
    } else if (c === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? sql.length : end + 2;
    } else if (c in QUOTE_END) {
      // A doubled closing quote stands for itself inside; brackets have no escape.
      const close = QUOTE_END[c];
      let j = i + 1;
      for (;;) {
        const end = sql.indexOf(close, j);
        if (end < 0) {
          j = sql.length;
          break;
        }
        if (c !== '[' && sql[end + 1] === close) {
          j = end + 2;
          continue;
        }
        j = end + 1;
        break;
      }
      token(c === "'" ? "'" : sql.slice(i, j));
      i = j;
    } else if (c === ';') {
      i++;
      if (inTrigger && previous !== 'END') continue;
      if (tokensHere > 0) shape.statements++;
      tokensHere = 0;
      inTrigger = false;
    } else if (c === '?') {
      let j = i + 1;
      while (j < sql.length && DIGIT.test(sql[j])) j++;
      parameter(j > i + 1 ? Number(sql.slice(i + 1, j)) : null, null);
      i = j;
    } else if ((c === ':' || c === '@' || c === '$') && WORD_PART.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (j < sql.length && WORD_PART.test(sql[j])) j++;
      parameter(null, sql.slice(i, j));
      i = j;
    } else if (WORD_START.test(c) || DIGIT.test(c)) {
      let j = i + 1;
      while (j < sql.length && (WORD_PART.test(sql[j]) || sql[j] === '.')) j++;
      token(sql.slice(i, j).toUpperCase());
      i = j;
    } else {
      token(c);
      i++;
    }
  }
  if (tokensHere > 0) shape.statements++;
  return shape;
}

/** Whether a statement answers with rows, judged by its first keyword. */
export function returnsRows(shape: StatementShape): boolean {
  return ROW_STATEMENTS.has(shape.head[0] ?? '');
}

export type TransactionStep = 'begin' | 'commit' | 'rollback';

const TRANSACTION_STATEMENTS: ReadonlyArray<[TransactionStep, RegExp]> = [
  ['begin', /^BEGIN( (DEFERRED|IMMEDIATE|EXCLUSIVE))?( TRANSACTION)?$/],
  ['commit', /^(COMMIT|END)( TRANSACTION)?$/],
  ['rollback', /^ROLLBACK( TRANSACTION)?$/],
];

/**
 * The transaction step a statement is, when it is nothing else: ROLLBACK TO a savepoint
 * and the like are not.
 */
export function transactionStep(shape: StatementShape): TransactionStep | null {
  if (shape.length > 3) return null;
  const text = shape.head.join(' ');
  return TRANSACTION_STATEMENTS.find(([, pattern]) => pattern.test(text))?.[0] ?? null;
}
