/** The name of a spinner that stands for "wait": the loading dialog's and a busy button's. */
export const waitText = "لطفاً صبر کنید";
