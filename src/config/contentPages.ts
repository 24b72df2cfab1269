// The information pages. "color: black;" is the one colour rule, swapped for the dark palette.
import { Constant } from './Constant';
import type { IconPath } from './CustomIcons';

const WELCOME =
  'Welcome to this exciting game, where your curiosity and wit will be put to the test! Get ready to dive into a world full of intriguing questions and challenging puzzles. Each round brings a new question designed to spark your imagination and keep you on your toes. So, take a deep breath, submit your answers, and let the fun begin! Are you ready to see how far your knowledge can take you?';

function document(styles: string, body: string): string {
  return `<!DOCTYPE html>
<html>
<head>
  <meta charset="UTF-8">
  <meta name="viewport" content="width=device-width, initial-scale=1.0">
  <title>Centered H1</title>
  <style>
    body, html {
      height: 100%;
      margin: 0;
      display: flex;
      justify-content: center;
      align-items: center;
      flex-direction: column;
    }
${styles}    h1, p {
      margin: 0;
      color: black;
    }
  </style>
</head>
<body>
${body}
</body>
</html>
`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A heading over a text, both escaped (a text may come from a build setting); `framed` keeps a long text off
 * the screen's edges. */
export function textDocument(title: string, text: string, framed = false): string {
  const heading = `<h1 style="font-size: 30px;">${escapeHtml(title)}</h1>`;
  const paragraph = `<p style="font-size: 20px;"><br><br>${escapeHtml(text)}</p>`;
  if (!framed) return document('', `  ${heading}\n  ${paragraph}`);
  return document('    .content {\n      width: 90%;\n    }\n', `  <div class="content">\n    ${heading}\n    ${paragraph}\n  </div>`);
}

export function adaptForTheme(html: string, dark: boolean): string {
  return dark ? html.split('color: black;').join('color: white;') : html;
}

/** An information page: its row on the settings screen and the document it opens. */
export interface ContentPage {
  title: string;
  /** The row's picture. */
  icon: IconPath;
  document(): string;
}

function textPage(title: string, icon: IconPath, text: () => string, framed = false): ContentPage {
  return { title, icon, document: () => textDocument(title, text(), framed) };
}

export const MORE_TITLE = 'More';
export const CONTACT_TITLE = 'contact';

/** The settings screen shows one row per page, in this order; the page route carries the key. */
export const CONTENT_PAGES = {
  more: textPage(MORE_TITLE, 'assets/pics/aboutus.png', () => WELCOME, true),
  // The address is plain text, not a link.
  contact: textPage(CONTACT_TITLE, 'assets/pics/privacy.png', () => Constant.contactEmail),
} as const satisfies Record<string, ContentPage>;

export type ContentPageKey = keyof typeof CONTENT_PAGES;

export function contentPage(key: string): ContentPage | undefined {
  return Object.prototype.hasOwnProperty.call(CONTENT_PAGES, key) ? CONTENT_PAGES[key as ContentPageKey] : undefined;
}
