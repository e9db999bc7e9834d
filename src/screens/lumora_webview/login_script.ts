// The script the site view runs in each page of the site: it fills the sign-in form with the site
// credentials and presses its sign-in button.

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** The text written as the content of a single-quoted script string; every other character as is. */
export function singleQuotedContent(text: string): string {
  return text.replace(/[\\'\n\r\u2028\u2029]/g, (char) => ESCAPES[char]!);
}

export function _generateLoginScript(username: string, password: string): string {
  return [
    '      (function() {',
    `        const uField = document.querySelector('input[name="username"], input[id*="username"], input[type="text"]');`,
    `        const pField = document.querySelector('input[name="password"], input[id*="password"], input[type="password"]');`,
    `        const loginBtn = document.querySelector('button[type="login"], input[type="login"], button[id*="login"], input[id*="login"], button[name="login"], input[name="login"]  ');`,
    '',
    `        if(uField) uField.value = '${singleQuotedContent(username)}';`,
    `        if(pField) pField.value = '${singleQuotedContent(password)}';`,
    '        if(loginBtn) loginBtn.click();',
    '      })();',
    '    ',
  ].join('\n');
}
