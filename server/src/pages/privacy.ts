// The page at /privacy: what Kolvar keeps about a user, why, where, for how long, who sees
// it, and how to take it away or delete it. Plain HTML without scripts, in the layout of
// /account-deletion; every inserted text is escaped.
import type { Language } from 'app/i18n';
import { daysText, privacyPageTexts } from '../texts/privacyTexts.ts';
import { fillText } from '../texts/fillText.ts';
import { escapeHtml } from './html.ts';
import { FOOT, head, languageLinks } from './accountDeletion.ts';

export interface PrivacyPageInput {
  language: Language;
  /** How many days a deleted entry can be restored. */
  restoreWindowDays: number;
}

function section(id: string, title: string, body: string): string {
  return `<section aria-labelledby="${id}">
<h2 id="${id}">${escapeHtml(title)}</h2>
${body}</section>
`;
}

const paragraph = (text: string) => `<p>${escapeHtml(text)}</p>\n`;

export function privacyPage({ language, restoreWindowDays }: PrivacyPageInput): string {
  const t = privacyPageTexts(language);
  const collected = `<ul>\n${t.collected.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n')}\n</ul>\n`;
  const howLong = fillText(t.howLong, { days: daysText(language, restoreWindowDays) });
  const deletion = `<p>${escapeHtml(t.deleteLead)} <a href="/account-deletion?lang=${language}">${escapeHtml(t.deleteLink)}</a></p>\n`;
  return `${head(language, t.title)}${languageLinks(language)}<h1>${escapeHtml(t.title)}</h1>
${paragraph(t.lead)}
${section('collected', t.collectedTitle, collected)}${section('why', t.whyTitle, paragraph(t.why))}${section('where', t.whereTitle, paragraph(t.where))}${section('how-long', t.howLongTitle, paragraph(howLong))}${section('who', t.whoTitle, paragraph(t.who) + paragraph(t.map))}${section('yours', t.yoursTitle, paragraph(t.export) + deletion)}${FOOT}`;
}
