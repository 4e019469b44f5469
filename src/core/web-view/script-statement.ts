/** One call of a function on the frame's window, with its arguments already parsed. */
export interface ScriptCall {
  readonly functionName: string;
  readonly args: readonly unknown[];
}

// `window.<name>(<args>);`: the only statement form the pages are driven with
const callStatement = /^\s*window\.([A-Za-z_$][\w$]*)\(([\s\S]*)\);\s*$/;

/**
 * Reads a script statement as one window-function call whose arguments are JSON literals; anything
 * else is none. The client's content-security policy forbids eval, so this is all a frame can be
 * asked to run.
 */
export function parseScriptStatement(statement: string): ScriptCall | null {
  const match = callStatement.exec(statement);
  if (match === null) return null;
  const [, functionName, argsText] = match;
  let args: unknown;
  try {
    args = JSON.parse(`[${argsText}]`);
  } catch {
    return null;
  }
  return Array.isArray(args) ? { functionName, args } : null;
}
