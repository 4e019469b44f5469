import { useContainer } from "@core/graph/graph-react";
import { useEffect } from "react";
import { ConnectionBanner } from "./connection-banner";
import { wireConnectivity } from "./connection-wiring";

/** Mount once at the app's root, inside the theme: watches the connection and shows its state. */
export function ConnectionStatus() {
  const container = useContainer();
  useEffect(() => wireConnectivity(container), [container]);
  return <ConnectionBanner />;
}
