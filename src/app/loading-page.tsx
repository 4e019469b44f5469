import { appTitle } from "@core/ui/app-title";
import { PlainSpinner } from "@core/ui/plain";
import { waitText } from "@core/ui/wait-text";
import "./loading-page.css";

/** Shown until the first session restore has a result. */
export function LoadingPage() {
  return (
    <div dir="rtl" data-testid="loading-page" className="loading-page">
      <h1 className="loading-page__title">{appTitle}</h1>
      <PlainSpinner label={waitText} />
    </div>
  );
}
