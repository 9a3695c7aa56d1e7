// The small HTML page a browser shows after opening the confirmation link.
import { fillText } from '../texts/fillText.ts';
import { mailLanguage, verifyLinkPageTexts, type VerifyLinkOutcome } from '../texts/mailTexts.ts';
import { escapeHtml } from './html.ts';

/** The small page that answers the confirmation link. */
export function verifyLinkPage(languageCode: string | null | undefined, outcome: VerifyLinkOutcome, email: string): string {
  // The code may be null or undefined; mailLanguage settles the one language used for both the
  // texts and the html lang attribute.
  const language = mailLanguage(languageCode);
  const page = verifyLinkPageTexts(language, outcome);
  const title = escapeHtml(page.title);
  // The template is escaped first and the address separately, so that the strong tags survive as
  // markup.
  const body = fillText(escapeHtml(page.body), { email: `<strong>${escapeHtml(email)}</strong>` });
  // Only 'invalid' gets the red heading; any other outcome, including one added later, comes out
  // green.
  const accent = outcome === 'invalid' ? '#b42318' : '#067647';
  // The styles are inline, so the page needs no second request. The noindex tag asks search
  // engines not to list it, as the link's query carries a code and an address.
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>Kolvar – ${title}</title>
<style>
body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; padding: 48px 20px; background: #f4f5f7; color: #1d2433; }
main { max-width: 440px; margin: 0 auto; background: #fff; border-radius: 16px; padding: 28px 24px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
h1 { font-size: 1.35rem; margin: 0 0 12px; color: ${accent}; }
p { line-height: 1.5; margin: 0; }
.brand { font-weight: 700; letter-spacing: .04em; color: #6b7280; margin-bottom: 20px; }
</style>
</head>
<body>
<main>
<div class="brand">KOLVAR</div>
<h1>${title}</h1>
<p>${body}</p>
</main>
</body>
</html>
`;
}
