/*
 * Builds the HTML texts that the generator stores as pages. Contents and information pages are
 * whole documents wrapped by one shared helper, while statements, resolutions and alternatives are
 * bare fragments. Filler text is drawn from the caller's random generator, so the order of calls
 * inside a template also affects the output.
 */
import { paragraph, type Random } from './filler';

/**
 * The ampersand is replaced first; done later, it would turn a fresh `&lt;` into `&amp;lt;`.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers escape any plain text
 * they place in it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>\n<html lang="pt-BR">\n<head>\n<meta charset="utf-8">\n<title>${escape(title)}</title>\n</head>\n<body>\n${body}\n</body>\n</html>\n`;
}

export function textPage(random: Random, title: string, mindMap: boolean): string {
  // The first section has no heading of its own because it follows the page's h1 directly.
  const sections = Array.from({ length: 3 }, (_, i) => {
    const heading = i === 0 ? '' : `<h2>${i === 1 ? 'Aprofundando' : 'Para a prova'}</h2>\n`;
    return `${heading}<p>${paragraph(random, 4)}</p>\n<p>${paragraph(random, 3)}</p>`;
  });
  const map = mindMap
    ? `\n<ul class="mapa-mental">\n<li>${escape(title)}</li>\n<li>${paragraph(random, 1)}</li>\n</ul>`
    : '';
  return page(title, `<h1>${escape(title)}</h1>\n${sections.join('\n')}${map}`);
}

export function videoPage(random: Random, title: string): string {
  // Eleven draws from an alphabet of 64 characters. The id is made up, so the embed need not lead
  // to an existing video.
  const id = Array.from(
    { length: 11 },
    () => 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-'[Math.floor(random() * 64)],
  ).join('');
  return page(
    title,
    `<h1>${escape(title)}</h1>\n<iframe src="https://www.youtube.com/embed/${id}" width="560" height="315" allowfullscreen></iframe>\n<p>${paragraph(random, 2)}</p>`,
  );
}

export function statementPage(random: Random, title: string): string {
  // The last full stop of the second paragraph becomes a question mark; a text that ends otherwise
  // is left as it is.
  return `<p><strong>(${escape(title)})</strong> ${paragraph(random, 3)}</p>\n<p>${paragraph(random, 1).replace(/\.$/, '?')}</p>\n`;
}

export function resolutionPage(random: Random, correct: string): string {
  // An empty `correct` marks a question without alternatives, which gets no answer line.
  const answer = correct ? `<p><strong>Resposta: ${correct}</strong></p>\n` : '';
  return `<p>${paragraph(random, 3)}</p>\n<p>${paragraph(random, 2)}</p>\n${answer}`;
}

export function alternativePage(random: Random): string {
  return `<p>${paragraph(random, 1)}</p>\n`;
}

/** The six shared files the app copies into its assets folder; our own small sheets and scripts. */
export const ASSET_FILES: Record<string, string> = {
  'bootstrap.min.css':
    'body{margin:0;padding:16px;line-height:1.5}img,iframe{max-width:100%}table{border-collapse:collapse;width:100%}td,th{border:1px solid #ccc;padding:4px}\n',
  'bootstrap.min.js': '/* Quibo App: páginas de conteúdo não precisam de scripts de layout. */\n',
  'popper.min.js': '/* Quibo App: sem menus suspensos nas páginas de conteúdo. */\n',
  'escuro.css': 'body{background:#111;color:#fff}a{color:#9cf}\n',
  'escuro_fonte.css': 'body{background:#111;color:#fff;font-size:32px}a{color:#9cf}\n',
  'fonte.css': 'body{font-size:32px}\n',
};

export function informationPages(random: Random): Record<string, string> {
  return {
    'sobre-nos.html': page(
      'Sobre o Quibo App',
      `<h1>Sobre o Quibo App</h1>\n<p>${paragraph(random, 3)}</p>\n<p>Versão <span id="version"></span></p>`,
    ),
    'bibliografia.html': page(
      'Bibliografia',
      `<h1>Bibliografia</h1>\n<ul>\n<li>${paragraph(random, 1)}</li>\n<li>${paragraph(random, 1)}</li>\n</ul>`,
    ),
    'contato.html': page('Fale Conosco', `<h1>Fale Conosco</h1>\n<p>${paragraph(random, 2)}</p>`),
  };
}
