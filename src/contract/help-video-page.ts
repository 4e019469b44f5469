/**
 * The page a help video's embed snippet is shown in: this head, then the snippet, then
 * `helpVideoPageTail`. It runs in a sandboxed `srcdoc` frame, which inherits the app's
 * content-security policy, so the served policy admits its stylesheet by hash: a change here
 * changes that hash on both sides at once.
 */
const headLines = [
  "<!DOCTYPE html>",
  "<html><head>",
  '<meta charset="utf-8">',
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">',
  "<style>",
  "  html, body {",
  "    margin: 0; padding: 0; background: #000;",
  "    width: 100%; height: 100%; overflow: hidden;",
  "  }",
  "  .help-video-frame {",
  "    position: fixed; inset: 0;",
  "    display: flex; align-items: center; justify-content: center;",
  "    background: #000;",
  "  }",
  "  .help-video-frame iframe, .help-video-frame video, .help-video-frame embed {",
  "    width: 100%; height: 100%; max-width: 100vw; max-height: 100vh;",
  "    border: 0; object-fit: contain;",
  "  }",
  "</style>",
  '</head><body><div class="help-video-frame">',
];

export const helpVideoPageHead = headLines.join("\n");

export const helpVideoPageTail = "</div></body></html>";

/** The text of the head's style element, as the browser hashes it. */
export const helpVideoPageStyle = `\n${headLines.slice(headLines.indexOf("<style>") + 1, headLines.indexOf("</style>")).join("\n")}\n`;
