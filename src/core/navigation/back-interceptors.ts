/**
 * The system back action (Android's back button, the browser's back) asks these first. A blocking
 * view (the loading dialog) registers one that swallows the action while it is shown.
 */
export type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];

/** Registers an interceptor (answering true consumes the back action); returns its removal. */
export function interceptBack(interceptor: BackInterceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const at = interceptors.lastIndexOf(interceptor);
    if (at >= 0) interceptors.splice(at, 1);
  };
}

/** For the router's back handling: true when an interceptor consumed it and nothing must navigate. */
export function dispatchBack(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i--) {
    if (interceptors[i]()) return true;
  }
  return false;
}
