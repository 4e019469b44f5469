/** Sign-in, registration and the session state: what other areas may use of this feature. */
export { type AuthState, sessionOf } from "./auth-controller";
export { authControllerProvider, authRepositoryProvider } from "./auth-providers";
export { wireSession } from "./wire-session";
