// The page at /account-deletion: what deleting an account removes, and the forms that do it
// without the app. Plain HTML without scripts; every inserted value is escaped.
import { LANGUAGES, LANGUAGE_NAMES, translate, type Language } from 'app/i18n';
import { deletionPageTexts } from '../texts/accountTexts.ts';
import { fillText } from '../texts/fillText.ts';
import { CODE_TTL_MINUTES } from '../resources/codes.ts';
import { minutesText } from '../texts/mailTexts.ts';
import { escapeHtml } from './html.ts';

/**
 * The path head() writes into its stylesheet link. It starts at the root, so it resolves the same
 * from /account-deletion, /account-deletion/code and /privacy.
 */
export const STYLESHEET_PATH = '/account-deletion.css';

/**
 * What the form page shows above its text, told apart by kind. An error carries a key instead of a
 * sentence, so errorText can pick the wording in the page's language; a new key needs a case there
 * too.
 */
export type PageNotice =
  | { kind: 'none' }
  | { kind: 'codeSent'; email: string }
  | { kind: 'error'; message: 'missing' | 'confirm' | 'tooMany' | 'invalidCredentials' | 'invalidCode' | 'tooManyAttempts' };

export interface FormPageInput {
  language: Language;
  notice: PageNotice;
  /** The address to put back into the forms. */
  email?: string;
}

/** The start of a page of this site up to the brand line, shared by /account-deletion and /privacy. */
export function head(language: Language, title: string): string {
  // The title is escaped here, so callers pass plain text; escaping it beforehand would show
  // `&amp;amp;` for an ampersand. The body and main elements stay open, and the caller has to end
  // its page with FOOT.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Kolvar</title>
<link rel="stylesheet" href="${STYLESHEET_PATH}">
</head>
<body>
<main>
<p class="brand">KOLVAR</p>
`;
}

/**
 * Closes the main, body and html elements that head() leaves open, so a page built on head() ends
 * with it exactly once.
 */
export const FOOT = `</main>
</body>
</html>
`;

/** The links to the same page in each of the nine languages, the current one marked. */
export function languageLinks(current: Language): string {
  // An href holding only a query keeps the path of the page it is on, which lets /account-deletion
  // and /privacy share these links. Each name carries its own lang because it is written in that
  // language, not in the page's. STYLESHEET selects the current link by its aria-current
  // attribute.
  const links = LANGUAGES.map((code) =>
    code === current
      ? `<li><a href="?lang=${code}" lang="${code}" aria-current="page">${escapeHtml(LANGUAGE_NAMES[code])}</a></li>`
      : `<li><a href="?lang=${code}" lang="${code}" hreflang="${code}">${escapeHtml(LANGUAGE_NAMES[code])}</a></li>`,
  ).join('');
  return `<nav aria-label="${escapeHtml(translate(current, 'language'))}"><ul class="languages">${links}</ul></nav>\n`;
}

/**
 * Returns plain text, which noticeHtml escapes. The first three messages belong to this page's own
 * texts, the last three come from the app's translations.
 */
function errorText(language: Language, message: Extract<PageNotice, { kind: 'error' }>['message']): string {
  const page = deletionPageTexts(language);
  // There is no default case: every key returns by itself, so a key added to PageNotice without a
  // case here would run off the end of a function declared to return a string.
  switch (message) {
    case 'missing':
      return page.errMissing;
    case 'confirm':
      return page.errConfirm;
    case 'tooMany':
      return page.errTooMany;
    case 'invalidCredentials':
      return translate(language, 'errInvalidCredentials');
    case 'invalidCode':
      return translate(language, 'errInvalidCode');
    case 'tooManyAttempts':
      return translate(language, 'errTooManyAttempts');
  }
}

function noticeHtml(language: Language, notice: PageNotice): string {
  if (notice.kind === 'codeSent') {
    const text = fillText(escapeHtml(deletionPageTexts(language).codeSent), {
      email: `<strong>${escapeHtml(notice.email)}</strong>`,
    });
    return `<p class="notice" role="status">${text}</p>\n`;
  }
  // The alert role makes a screen reader announce an error at once, while the status role above
  // waits its turn.
  if (notice.kind === 'error') return `<p class="error" role="alert">${escapeHtml(errorText(language, notice.message))}</p>\n`;
  // With kind 'none' nothing is added, not even an empty box.
  return '';
}

/**
 * The form page holds three of these fields, so the id comes from the caller: a repeated id would
 * tie a label to the wrong input. The name stays `email` in each form.
 */
function emailField(language: Language, id: string, email: string): string {
  // The address sits inside a double-quoted attribute; escapeHtml also replaces quotes, so a quote
  // in it cannot end the value early.
  return `<label for="${id}">${escapeHtml(translate(language, 'email'))}</label>
<input id="${id}" name="email" type="email" autocomplete="email" required maxlength="320" value="${escapeHtml(email)}">
`;
}

/**
 * A browser sends a checkbox only when it is ticked, so the post holds either confirm=yes or no
 * confirm field at all. The required attribute binds only the browser.
 */
function confirmField(language: Language, id: string): string {
  return `<p class="confirm"><input id="${id}" name="confirm" type="checkbox" value="yes" required>
<label for="${id}">${escapeHtml(deletionPageTexts(language).confirm)}</label></p>
`;
}

/** The page with the explanation and the forms, with a notice at the top when there is one. */
export function deletionFormPage(input: FormPageInput): string {
  const { language, notice } = input;
  const t = deletionPageTexts(language);
  // Without an address to put back, the three e-mail fields start out blank.
  const email = input.email ?? '';
  // The form actions carry no query, so this hidden field takes the page's language along with
  // each post.
  const lang = `<input type="hidden" name="lang" value="${language}">`;
  const submit = `<button type="submit" class="danger">${escapeHtml(t.submit)}</button>`;
  // The code way takes two posts: the first form asks for a code at /account-deletion/code, the
  // second sends it to /account-deletion. The password form posts there as well, and the two
  // differ in carrying `password` or `code`. Each form repeats the address because a browser
  // submits only the fields of the form it sends. In codeLead the minutes are plain text, so
  // filling comes first and escaping last, unlike in noticeHtml.
  return `${head(language, t.title)}${languageLinks(language)}<h1>${escapeHtml(t.title)}</h1>
${noticeHtml(language, notice)}<p>${escapeHtml(t.lead)}</p>
<ul>
${t.removes.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n')}
</ul>
<p>${escapeHtml(t.keep)}</p>
<p>${escapeHtml(t.inApp)}</p>

<section aria-labelledby="with-password">
<h2 id="with-password">${escapeHtml(t.withPassword)}</h2>
<form method="post" action="/account-deletion">
${lang}
${emailField(language, 'password-email', email)}<label for="password">${escapeHtml(translate(language, 'password'))}</label>
<input id="password" name="password" type="password" autocomplete="current-password" required maxlength="1024">
${confirmField(language, 'password-confirm')}${submit}
</form>
</section>

<section aria-labelledby="with-code">
<h2 id="with-code">${escapeHtml(t.withCode)}</h2>
<p>${escapeHtml(fillText(t.codeLead, { minutes: minutesText(language, CODE_TTL_MINUTES) }))}</p>
<form method="post" action="/account-deletion/code">
${lang}
${emailField(language, 'code-request-email', email)}<button type="submit">${escapeHtml(translate(language, 'sendCode'))}</button>
</form>
<form method="post" action="/account-deletion">
${lang}
${emailField(language, 'code-email', email)}<label for="code">${escapeHtml(translate(language, 'codeLabel'))}</label>
<input id="code" name="code" type="text" inputmode="numeric" autocomplete="one-time-code" required maxlength="32">
${confirmField(language, 'code-confirm')}${submit}
</form>
</section>
${FOOT}`;
}

/** The answer once the account is gone. */
export function deletionDonePage(language: Language, email: string): string {
  const t = deletionPageTexts(language);
  // Same order as in noticeHtml: escape the template, then insert the marked-up, separately
  // escaped address.
  const body = fillText(escapeHtml(t.doneBody), { email: `<strong>${escapeHtml(email)}</strong>` });
  return `${head(language, t.doneTitle)}<h1>${escapeHtml(t.doneTitle)}</h1>
<p role="status">${body}</p>
${FOOT}`;
}

/**
 * The class names here are the ones written by the functions above, so rename them together. Pages
 * built on head() share this sheet, which means a change made for the forms also shows on
 * /privacy.
 */
export const STYLESHEET = `body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; padding: 32px 16px; background: #f4f5f7; color: #1d2433; }
main { max-width: 560px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 24px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
.brand { font-weight: 700; letter-spacing: .04em; color: #5b6270; margin: 0 0 12px; }
h1 { font-size: 1.4rem; margin: 8px 0 16px; }
h2 { font-size: 1.1rem; margin: 28px 0 8px; }
p, li { line-height: 1.5; }
section { border-top: 1px solid #e3e5e8; margin-top: 24px; }
form { display: flex; flex-direction: column; gap: 6px; margin: 12px 0; }
label { font-weight: 600; margin-top: 6px; }
input[type=email], input[type=password], input[type=text] { font: inherit; padding: 10px 12px; border: 1px solid #9aa1ad; border-radius: 10px; }
.confirm { display: flex; gap: 8px; align-items: flex-start; margin: 8px 0; }
.confirm label { font-weight: 400; margin: 0; }
.confirm input { margin-top: 5px; }
button { font: inherit; font-weight: 600; padding: 11px 16px; border-radius: 10px; border: 1px solid #1d2433; background: #fff; color: #1d2433; cursor: pointer; align-self: flex-start; }
button.danger { background: #b42318; border-color: #b42318; color: #fff; }
button:focus-visible, input:focus-visible, a:focus-visible { outline: 3px solid #2563eb; outline-offset: 2px; }
.notice { background: #ecfdf3; border: 1px solid #067647; padding: 10px 12px; border-radius: 10px; }
.error { background: #fef3f2; border: 1px solid #b42318; color: #8a1c12; padding: 10px 12px; border-radius: 10px; }
.languages { list-style: none; padding: 0; margin: 0 0 8px; display: flex; flex-wrap: wrap; gap: 4px 12px; font-size: .9rem; }
.languages a { color: #1d4ed8; }
.languages a[aria-current=page] { color: #1d2433; font-weight: 700; text-decoration: none; }
`;
