// The exchange site stand-in's pages. Every page of the site holds the sign-in form the app's
// sign-in script looks for: input[name="username"], input[name="password"] and button[type="login"].
import { escapeHtml } from './stand_in_http';

export interface SitePageLinks {
  /** A page of another host (the same stand-in under another name). */
  otherHost: string;
}

const STYLE = `<style>
body{font-family:sans-serif;margin:0;background:#0f172a;color:#e2e8f0}
header{background:#16a34a;color:#fff;padding:12px 16px;font-weight:bold}
main{padding:16px;max-width:480px}
form{display:grid;gap:8px;margin:16px 0}
input,button{font-size:16px;padding:8px}
a{color:#4ade80;display:block;margin:8px 0}
</style>`;

/**
 * The browser strips line breaks from an input's value, so the page keeps the exact text given to a
 * field's `value` (until someone types in it) and posts that as JSON: the record then shows what the
 * app's script gave the fields, character for character.
 */
const FORM_SCRIPT = `<script>
(function () {
  var form = document.getElementById('sign-in');
  var own = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  function keepGiven(input) {
    var given = null;
    Object.defineProperty(input, 'value', {
      configurable: true,
      get: function () { return own.get.call(input); },
      set: function (text) { given = String(text); own.set.call(input, text); },
    });
    input.addEventListener('input', function () { given = null; });
    return function () { return given === null ? own.get.call(input) : given; };
  }
  var username = keepGiven(form.elements.username);
  var password = keepGiven(form.elements.password);
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var status = document.getElementById('status');
    fetch('/sign-in', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: username(), password: password(), page: location.pathname }),
    }).then(function (response) { return response.json(); }).then(function (answer) {
      status.textContent = 'Signed in as ' + answer.username;
    }, function (error) {
      status.textContent = 'Sign-in failed: ' + error;
    });
  });
})();
</script>`;

const SIGN_IN_FORM =
  `<form id="sign-in" method="post" action="/sign-in">` +
  `<input type="text" name="username" autocomplete="username" placeholder="User name">` +
  `<input type="password" name="password" autocomplete="current-password" placeholder="Password">` +
  `<button type="login" name="login">Sign in</button></form><p id="status"></p>`;

export function sitePage(heading: string, links: string, withForm = true): string {
  return (
    `${STYLE}<header>Lumora Exchange</header><main><h1>${escapeHtml(heading)}</h1>` +
    `${withForm ? SIGN_IN_FORM : ''}${links}</main>${withForm ? FORM_SCRIPT : ''}`
  );
}

const link = (href: string, text: string, id: string) =>
  `<a id="${id}" href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;

export function homePage({ otherHost }: SitePageLinks): string {
  return sitePage(
    'Welcome to Lumora',
    link('/markets', 'Markets', 'link-markets') +
      link(otherHost, 'Another site', 'link-other-host') +
      link('/away', 'Leave by redirect', 'link-redirect'),
  );
}

export function marketsPage(): string {
  return sitePage('Markets', link('/', 'Home', 'link-home'));
}

/** The page of "another host": it holds a sign-in form too, so a script run there would show. */
export function otherHostPage(): string {
  return sitePage('Another site', '');
}

export function signedInPage(username: string): string {
  return sitePage(`Signed in as ${username}`, link('/', 'Home', 'link-home'), false);
}
