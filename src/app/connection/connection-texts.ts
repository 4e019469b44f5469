/** What the connection banner says. */
export const ConnectionTexts = Object.freeze({
  disconnected: "اتصال به اینترنت برقرار نیست",
  returned: "اتصال برقرار شد",
} as const);
