// What firestore.rules bounds in the documents customers write, read from the file itself: for each
// field a rule names, the most characters of a text or the largest value of a number. The rules bound
// values through small functions (`isName(value)` is `isText(value, 100)`, which checks
// `value.size() <= maxLength`), so a function's bound on a parameter is found in its own body or in
// the function it hands that parameter to, with the numbers that call passes.

export interface FieldBound {
  field: string;
  /** The rules' function that names the field, e.g. "isNewRecord". */
  rule: string;
  kind: 'length' | 'value';
  max: number;
}

interface RuleFunction {
  params: string[];
  body: string;
}

const FUNCTION_HEAD = /function (\w+)\(([^)]*)\)\s*\{/g;
// A call with plain arguments, not a method (`url.matches(…)`).
const CALL = /(?<![\w.])(\w+)\(([^()]*)\)/g;
const FIELD = /^(?:request\.resource\.)?data\.(\w+)$/;
const NUMBER = /^\d+$/;

function splitArgs(text: string): string[] {
  return text.trim() === '' ? [] : text.split(',').map((arg) => arg.trim());
}

/** Every function of the rules by name, its body without comment lines. */
function ruleFunctions(rules: string): Map<string, RuleFunction> {
  const source = rules.replace(/^\s*\/\/.*$/gm, '');
  const functions = new Map<string, RuleFunction>();
  for (const head of source.matchAll(FUNCTION_HEAD)) {
    const start = (head.index ?? 0) + head[0].length;
    let depth = 1;
    let end = start;
    while (depth > 0 && end < source.length) {
      if (source[end] === '{') depth += 1;
      if (source[end] === '}') depth -= 1;
      end += 1;
    }
    functions.set(head[1] ?? '', {
      params: splitArgs(head[2] ?? ''),
      body: source.slice(start, end - 1),
    });
  }
  return functions;
}

const escaped = (name: string) => name.replace(/[.]/g, '\\.');

/**
 * The bounds `body` puts on `subject` (a parameter, or a field such as `data.fullName`):
 * `subject.size() <= N` and `subject <= N` directly, and those of every function it passes
 * `subject` to. `numberOf` turns a bound's right-hand side into a number, when it is one.
 */
function boundsIn(
  functions: Map<string, RuleFunction>,
  body: string,
  subject: string,
  numberOf: (token: string) => number | null,
): { kind: FieldBound['kind']; max: number }[] {
  const found: { kind: FieldBound['kind']; max: number }[] = [];
  const direct = new RegExp(`(?<![\\w.])${escaped(subject)}(\\.size\\(\\))? <= (\\w+)`, 'g');
  for (const match of body.matchAll(direct)) {
    const max = numberOf(match[2] ?? '');
    if (max !== null) found.push({ kind: match[1] ? 'length' : 'value', max });
  }
  for (const call of body.matchAll(CALL)) {
    const callee = functions.get(call[1] ?? '');
    const args = splitArgs(call[2] ?? '');
    const position = args.indexOf(subject);
    const param = callee?.params[position];
    if (!callee || param === undefined) continue;
    // The callee's parameters that this call fills with a number.
    const passed = (token: string): number | null => {
      if (NUMBER.test(token)) return Number(token);
      const arg = args[callee.params.indexOf(token)];
      return arg === undefined ? null : numberOf(arg);
    };
    found.push(...boundsIn(functions, callee.body, param, passed));
  }
  return found;
}

/** Every bound the rules put on a field of a written document, one entry per rule and bound. */
export function ruleBounds(rules: string): FieldBound[] {
  const functions = ruleFunctions(rules);
  const literal = (token: string) => (NUMBER.test(token) ? Number(token) : null);
  const bounds: FieldBound[] = [];
  for (const [rule, { body }] of functions) {
    const fields = new Set(
      [...body.matchAll(/(?<![\w.])(?:request\.resource\.)?data\.\w+/g)].map((m) => m[0]),
    );
    for (const subject of fields) {
      const field = FIELD.exec(subject)?.[1] ?? subject;
      for (const bound of boundsIn(functions, body, subject, literal)) {
        bounds.push({ field, rule, ...bound });
      }
    }
  }
  return bounds;
}
