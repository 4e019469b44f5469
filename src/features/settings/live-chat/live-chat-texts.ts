/**
 * Names the chat page, its frame and its progress bar alike.
 */
export const liveChatTexts = Object.freeze({
  title: "پشتیبانی آنلاین",
});
