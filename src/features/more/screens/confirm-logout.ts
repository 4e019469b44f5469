import type { Container } from "@core/graph/service-graph";
import { loggerFor } from "@core/logging/logger";
import { showConfirmDialog } from "@core/ui/confirm-dialog";
import { authControllerProvider } from "@features/auth";
import { moreRepositoryProvider } from "../more-providers";
import { moreTexts as texts } from "./more-texts";

const logger = loggerFor("[More] ");

let signingOut = false;

/**
 * Asks, tells the server, then ends the local session whatever the server said: a sign-out the
 * server could not hear must still sign the user out here.
 */
export async function confirmLogout(container: Container): Promise<void> {
  // a second tap while the question or the request is open must not ask or sign out twice
  if (signingOut) return;
  signingOut = true;
  try {
    await askAndSignOut(container);
  } finally {
    signingOut = false;
  }
}

async function askAndSignOut(container: Container): Promise<void> {
  const yes = await showConfirmDialog({
    title: texts.signOut,
    message: texts.signOutQuestion,
    cancelLabel: texts.signOutCancel,
    confirmLabel: texts.signOutConfirm,
    destructive: true,
  });
  if (!yes) return;
  try {
    await container.read(moreRepositoryProvider).logout();
  } catch {
    logger.log("the sign-out request failed; the local session ends all the same");
  }
  await container.read(authControllerProvider.controller).logout();
}
