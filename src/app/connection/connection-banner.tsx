import { useWatch } from "@core/graph/graph-react";
import { isDisconnected } from "@core/network/connectivity";
import { connectivityMonitorProvider } from "@core/network/connectivity-providers";
import { PlainIcon, PlainIcons } from "@core/ui/plain";
import { useEffect, useRef, useState } from "react";
import { ConnectionTexts } from "./connection-texts";
import "./connection-banner.css";

/** How long "back online" stays after the connection returns. */
export const returnedNoticeMs = 2500;

type BannerNotice = "none" | "disconnected" | "returned";

/** What to say: the outage while it lasts, then its end for a moment. */
function useNotice(): BannerNotice {
  const disconnected = isDisconnected(useWatch(connectivityMonitorProvider));
  const [returned, setReturned] = useState(false);
  const wasDisconnected = useRef(disconnected);
  useEffect(() => {
    const came = wasDisconnected.current && !disconnected;
    wasDisconnected.current = disconnected;
    if (!came) {
      if (disconnected) setReturned(false);
      return;
    }
    setReturned(true);
    const timer = setTimeout(() => setReturned(false), returnedNoticeMs);
    return () => clearTimeout(timer);
  }, [disconnected]);
  if (disconnected) return "disconnected";
  return returned ? "returned" : "none";
}

/**
 * The connection's state for every screen: a small notice under the top bar that takes no taps,
 * so nothing below it is covered for a finger. The live region stays mounted, so a screen reader
 * hears each change once. Drawn without the toolkit, so it shows on the first screen at once.
 */
export function ConnectionBanner() {
  const notice = useNotice();
  return (
    <div
      role="status"
      data-testid="connection-banner"
      data-notice={notice}
      dir="rtl"
      className="connection-banner"
    >
      {notice !== "none" && (
        <div className="connection-banner__pill" data-notice={notice}>
          <PlainIcon path={notice === "disconnected" ? PlainIcons.cloudOff : PlainIcons.cloudDone} small />
          <p className="connection-banner__text">
            {notice === "disconnected" ? ConnectionTexts.disconnected : ConnectionTexts.returned}
          </p>
        </div>
      )}
    </div>
  );
}
