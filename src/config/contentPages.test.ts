// The information pages' documents, byte for byte as the app has always shown them.
import { CONTACT_TITLE, CONTENT_PAGES, textDocument } from './contentPages';

const MORE = `<!DOCTYPE html>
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
    .content {
      width: 90%;
    }
    h1, p {
      margin: 0;
      color: black;
    }
  </style>
</head>
<body>
  <div class="content">
    <h1 style="font-size: 30px;">More</h1>
    <p style="font-size: 20px;"><br><br>Welcome to this exciting game, where your curiosity and wit will be put to the test! Get ready to dive into a world full of intriguing questions and challenging puzzles. Each round brings a new question designed to spark your imagination and keep you on your toes. So, take a deep breath, submit your answers, and let the fun begin! Are you ready to see how far your knowledge can take you?</p>
  </div>
</body>
</html>
`;

const CONTACT = `<!DOCTYPE html>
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
    h1, p {
      margin: 0;
      color: black;
    }
  </style>
</head>
<body>
  <h1 style="font-size: 30px;">contact</h1>
  <p style="font-size: 20px;"><br><br>a&#38;b&#60;c&#62;&#34;d&#39;@x.example</p>
</body>
</html>
`;

test('the More page is its framed document', () => {
  expect(CONTENT_PAGES.more.document()).toBe(MORE);
});

test('the contact page is its plain document, the address escaped', () => {
  expect(textDocument(CONTACT_TITLE, 'a&b<c>"d\'@x.example')).toBe(CONTACT);
  expect(CONTENT_PAGES.contact.document()).toBe(CONTACT.replace('a&#38;b&#60;c&#62;&#34;d&#39;@x.example', 'support@tarnwick.com'));
});

// Held by the type check, which reads the tests too: the directive fails it if the misspelt path is accepted.
test('a misspelt picture does not type-check', () => {
  // @ts-expect-error: no such picture
  const row: (typeof CONTENT_PAGES)['more'] = { ...CONTENT_PAGES.more, icon: 'assets/pics/aboutsu.png' };
  void row;
});
