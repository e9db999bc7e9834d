import { _generateLoginScript, singleQuotedContent } from './login_script';

const TRICKY = {
  'a single quote': "it's",
  'a backslash': 'back\\slash',
  'a backslash before a quote': "\\'",
  'a line feed': 'line\nfeed',
  'a carriage return': 'carriage\rreturn',
  'U+2028': 'line\u2028separator',
  'U+2029': 'paragraph\u2029separator',
  'a double quote and markup': '"</script><b>',
  'a template marker': '${x}`',
  'letters of other scripts': 'پاس ورڈ ✓',
  'the empty text': '',
};

test('the script is its ten lines, joined by line feeds, with no line feed after the last', () => {
  expect(_generateLoginScript('Amina123', 'secret').split('\n')).toEqual([
    '      (function() {',
    `        const uField = document.querySelector('input[name="username"], input[id*="username"], input[type="text"]');`,
    `        const pField = document.querySelector('input[name="password"], input[id*="password"], input[type="password"]');`,
    `        const loginBtn = document.querySelector('button[type="login"], input[type="login"], button[id*="login"], input[id*="login"], button[name="login"], input[name="login"]  ');`,
    '',
    "        if(uField) uField.value = 'Amina123';",
    "        if(pField) pField.value = 'secret';",
    '        if(loginBtn) loginBtn.click();',
    '      })();',
    '    ',
  ]);
});

test.each([
  ["it's", "it\\'s"],
  ['a\\b', 'a\\\\b'],
  ["\\'", "\\\\\\'"],
  ['a\nb', 'a\\nb'],
  ['a\rb', 'a\\rb'],
  ['a\r\nb', 'a\\r\\nb'],
  ['a\u2028b', 'a\\u2028b'],
  ['a\u2029b', 'a\\u2029b'],
  ['"<>$`\t', '"<>$`\t'],
  ['', ''],
])('%j is written as %j', (text, written) => {
  expect(singleQuotedContent(text)).toBe(written);
});

/** Runs the script against a page with the three elements, as the web view would. */
function runInPage(script: string) {
  const fields = { username: { value: 'before' }, password: { value: 'before' } };
  const button = { clicks: 0, click: () => button.clicks++ };
  const selected: string[] = [];
  const document = {
    querySelector(selectors: string) {
      selected.push(selectors);
      if (selectors.startsWith('input[name="username"]')) return fields.username;
      if (selectors.startsWith('input[name="password"]')) return fields.password;
      return button;
    },
  };
  new Function('document', script)(document);
  return { fields, button, selected };
}

describe('in a page the fields get exactly the stored text', () => {
  test.each(Object.entries(TRICKY))('a password with %s', (_name, password) => {
    const { fields, button } = runInPage(_generateLoginScript('Amina123', password));
    expect(fields.password.value).toBe(password);
    expect(fields.username.value).toBe('Amina123');
    expect(button.clicks).toBe(1);
  });

  test.each(Object.entries(TRICKY))('a user name with %s', (_name, username) => {
    const { fields } = runInPage(_generateLoginScript(username, 'secret'));
    expect(fields.username.value).toBe(username);
  });

  test('empty values are filled in as empty', () => {
    const { fields, button } = runInPage(_generateLoginScript('', ''));
    expect(fields).toEqual({ username: { value: '' }, password: { value: '' } });
    expect(button.clicks).toBe(1);
  });
});

test('a page without the elements is left alone', () => {
  const document = { querySelector: () => null };
  expect(() => new Function('document', _generateLoginScript('a', 'b'))(document)).not.toThrow();
});
