/** Field rules the client checks before sending and the backend checks again on arrival. */

export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** An Iranian mobile number in Latin digits. */
export const mobilePattern = /^09\d{9}$/;
