/** The app's name as the user sees it: window title, loading page and sign-in screens. */
export const appTitle = "معاملات کوروات";
