// The report e-mail's own text: a greeting, the summary and the findings, as plain text and as HTML.
import { escapeHtml } from '../http/html';
import type { ReportItem, ReportModel } from './report-model';

export interface MailBody {
  text: string;
  html: string;
}

function findingLines(item: ReportItem, model: ReportModel): string[] {
  const t = model.texts;
  return [
    item.reason ? `${t.reason}: ${item.reason}` : '',
    item.sub ? `${item.sub.label}: ${item.sub.value}` : '',
    item.remarks ? `${t.remarks}: ${item.remarks}` : '',
    item.photos.length ? `${t.photos}: ${item.photos.join(', ')}` : '',
  ].filter(Boolean);
}

export function reportMailBody(model: ReportModel, recipient: string): MailBody {
  const t = model.texts;
  const [greeting, ...rest] = t.mailBody(recipient, model.title).split('\n\n');
  const closing = rest.pop() ?? '';
  const intro = rest.join('\n\n');

  const textFindings = model.findings.length
    ? [
        t.mailFindings,
        ...model.findings.map((item) =>
          [
            `- ${item.section} / ${item.label}: ${item.answer}`,
            ...findingLines(item, model).map((l) => `  ${l}`),
          ].join('\n'),
        ),
      ].join('\n')
    : t.mailNoFindings;
  const text = [greeting, intro, model.summary, textFindings, closing].join('\n\n');

  const e = escapeHtml;
  const paragraph = (value: string) => `<p>${e(value).replace(/\n/g, '<br>')}</p>`;
  const htmlFindings = model.findings.length
    ? `<h2 style="font-size:16px;margin:16px 0 8px">${e(t.findings)}</h2><ul style="padding-left:20px">${model.findings
        .map(
          (item) =>
            `<li style="margin-bottom:8px"><strong>${e(item.label)}</strong>` +
            ` <span style="color:#666">(${e(item.section)})</span>: ` +
            `<span style="color:${item.state === 'nok' ? '#c62828' : '#1c1c1c'}">${e(item.answer)}</span>` +
            findingLines(item, model)
              .map((l) => `<br>${e(l)}`)
              .join('') +
            '</li>',
        )
        .join('')}</ul>`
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
