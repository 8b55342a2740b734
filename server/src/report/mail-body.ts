// The report e-mail's own text: a greeting, the summary and the first findings, as plain text and as
// HTML. The PDF has every finding whole; the e-mail stays short enough that no mail program clips it.
import { escapeHtml } from '../http/html';
import { oneLine } from './print-data';
import type { ReportItem, ReportModel } from './report-model';

export interface MailBody {
  text: string;
  html: string;
}

/** The most findings an e-mail lists… */
export const MAIL_FINDINGS = 50;
/** …and the most characters of each of a finding's texts it shows… */
export const MAIL_TEXT_CHARACTERS = 300;
/** …and the most bytes its findings take in either part, so that each part stays under 60 KB. */
export const MAIL_FINDINGS_BYTES = 48_000;

const short = (text: string) => oneLine(text, MAIL_TEXT_CHARACTERS);

function findingLines(item: ReportItem, model: ReportModel): string[] {
  const t = model.texts;
  return [
    item.reason ? `${t.reason}: ${short(item.reason)}` : '',
    item.sub ? `${short(item.sub.label)}: ${short(item.sub.value)}` : '',
    item.remarks ? `${t.remarks}: ${short(item.remarks)}` : '',
    item.photos.length ? `${t.photos}: ${item.photos.join(', ')}` : '',
  ].filter(Boolean);
}

function textFinding(item: ReportItem, model: ReportModel): string {
  return [
    `- ${short(item.section)} / ${short(item.label)}: ${item.answer}`,
    ...findingLines(item, model).map((l) => `  ${l}`),
  ].join('\n');
}

function htmlFinding(item: ReportItem, model: ReportModel): string {
  const e = escapeHtml;
  return (
    `<li style="margin-bottom:8px"><strong>${e(short(item.label))}</strong>` +
    ` <span style="color:#666">(${e(short(item.section))})</span>: ` +
    `<span style="color:${item.state === 'nok' ? '#c62828' : '#1c1c1c'}">${e(item.answer)}</span>` +
    findingLines(item, model)
      .map((l) => `<br>${e(l)}`)
      .join('') +
    '</li>'
  );
}

export function reportMailBody(model: ReportModel, recipient: string): MailBody {
  const t = model.texts;
  const [greeting, ...rest] = t.mailBody(recipient, model.title).split('\n\n');
  const closing = rest.pop() ?? '';
  const intro = rest.join('\n\n');
  // The same findings in both parts: as many of the first 50 as fit the HTML's room, the larger.
  const items: { text: string; html: string }[] = [];
  let bytes = 0;
  for (const item of model.findings.slice(0, MAIL_FINDINGS)) {
    const html = htmlFinding(item, model);
    bytes += Buffer.byteLength(html);
    if (bytes > MAIL_FINDINGS_BYTES) break;
    items.push({ text: textFinding(item, model), html });
  }
  const more = model.findings.length - items.length;

  const textFindings = model.findings.length
    ? [t.mailFindings, ...items.map((item) => item.text), ...(more ? [t.mailMoreFindings(more)] : [])].join(
        '\n',
      )
    : t.mailNoFindings;
  const text = [greeting, intro, model.summary, textFindings, closing].join('\n\n');

  const e = escapeHtml;
  const paragraph = (value: string) => `<p>${e(value).replace(/\n/g, '<br>')}</p>`;
  const htmlFindings = model.findings.length
    ? `<h2 style="font-size:16px;margin:16px 0 8px">${e(t.findings)}</h2>` +
      `<ul style="padding-left:20px">${items.map((item) => item.html).join('')}</ul>` +
      (more ? paragraph(t.mailMoreFindings(more)) : '')
    : paragraph(t.mailNoFindings);
  const html =
    '<!DOCTYPE html><html><head><meta charset="utf-8"></head>' +
    '<body style="font-family:Arial,Helvetica,sans-serif;font-size:14px;color:#1c1c1c">' +
    paragraph(greeting ?? '') +
    paragraph(intro) +
    `<p><strong>${e(model.summary)}</strong></p>` +
    htmlFindings +
    paragraph(closing) +
    '</body></html>';
  return { text, html };
}
