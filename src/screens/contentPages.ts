// The information pages. "color: black;" is the one colour rule, swapped for the dark palette.
import { Constant } from '../config/Constant';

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

export const MORE_TITLE = 'More';
export const CONTACT_TITLE = 'contact';

export function moreDocument(): string {
  return document(
    `    .content {
      width: 90%;
    }
`,
    `  <div class="content">
    <h1 style="font-size: 30px;">${MORE_TITLE}</h1>
    <p style="font-size: 20px;"><br><br>${WELCOME}</p>
  </div>`,
  );
}

/** The address is plain text, not a link; it is escaped because it comes from a build setting. */
export function contactDocument(contactEmail: string): string {
  return document(
    '',
    `  <h1 style="font-size: 30px;">${CONTACT_TITLE}</h1>
  <p style="font-size: 20px;"><br><br>${escapeHtml(contactEmail)}</p>`,
  );
}

export function adaptForTheme(html: string, dark: boolean): string {
  return dark ? html.split('color: black;').join('color: white;') : html;
}

/** An information page: its row on the settings screen and the document it opens. */
export interface ContentPage {
  title: string;
  /** The row's picture, a path of `imageAssets`. */
  icon: string;
  document(): string;
}

/** The settings screen shows one row per page, in this order; the page route carries the key. */
export const CONTENT_PAGES = {
  more: { title: MORE_TITLE, icon: 'assets/pics/aboutus.png', document: moreDocument },
  contact: { title: CONTACT_TITLE, icon: 'assets/pics/privacy.png', document: () => contactDocument(Constant.contactEmail) },
} as const satisfies Record<string, ContentPage>;

export type ContentPageKey = keyof typeof CONTENT_PAGES;

export function contentPage(key: string): ContentPage | undefined {
  return Object.prototype.hasOwnProperty.call(CONTENT_PAGES, key) ? CONTENT_PAGES[key as ContentPageKey] : undefined;
}
