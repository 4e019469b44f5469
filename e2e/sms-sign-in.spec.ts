/*
 * Walks through the two ways in that rest on a code sent by the backend: signing in by SMS, and
 * setting a new password. Each journey starts at the sign-in screen, requests a code, reads it
 * back from the backend with lastSentCode and ends on the home tab. Both run in the light and dark
 * schemes, with an accessibility check and a screenshot at the identifier step and again at the
 * code step.
 */
import { expect, screenshotPath, test } from "./fixtures";
import {
  lastSentCode,
  RecoveryPage,
  recoveryTexts,
  SmsSignInPage,
  smsSignInTexts,
} from "./pages/code-sign-in-pages";
import { expectAccessible } from "./support/accessibility";

test.describe("sign-in by SMS code and password recovery", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`signs in with the code the backend sent (${scheme})`, async ({
      page,
      request,
      signInPage,
      shell,
      freshUser,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const sms = new SmsSignInPage(page);
      await signInPage.open();
      await page.getByTestId("go-sms-login").click();
      await expect(sms.root).toBeVisible();
      await expect(page.getByRole("heading", { name: smsSignInTexts.title })).toBeVisible();
      await expect(page.getByText(smsSignInTexts.identifierHint)).toBeVisible();
      await expect(sms.identifier).toHaveCSS("direction", "ltr");
      await expectAccessible(page, "SMS sign-in");
      await page.screenshot({ path: screenshotPath(`sms-login-identifier-${scheme}`), fullPage: true });

      await sms.sendCode(freshUser.user.mobile);
      await expect(page.getByText(smsSignInTexts.codeHint)).toBeVisible();
      // Once a code is sent the identifier is locked, so the code on screen belongs to the number
      // it was requested for.
      await expect(sms.identifier).toBeDisabled();
      await expect(sms.resend).toHaveText(smsSignInTexts.resendIn);
      await expect(sms.resend).toBeDisabled();
      await expectAccessible(page, "SMS sign-in code");
      await page.screenshot({ path: screenshotPath(`sms-login-code-${scheme}`), fullPage: true });

      // Two digits where the message asks for five: the form must complain and stay open. fill
      // replaces the field's content, so nothing of "12" is left before the real code.
      await sms.code.fill("12");
      await sms.verify.click();
      await expect(page.getByText("کد ۵ رقمی را وارد کنید")).toBeVisible();
      // Read only after sendCode, with the same mobile number and the purpose "sms-login"; the
      // recovery journey looks up "password-reset" instead.
      await sms.code.fill(await lastSentCode(request, freshUser.user.mobile, "sms-login"));
      await sms.verify.click();
      await expect(shell.title).toHaveText("خانه");
      expect(new URL(page.url()).pathname).toBe("/");
    });

    test(`resets a forgotten password, then signs in with it (${scheme})`, async ({
      page,
      request,
      signInPage,
      shell,
      freshUser,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      const recovery = new RecoveryPage(page);
      // Gives renewed-light-9 or renewed-dark-9, depending on the scheme.
      const newPassword = `renewed-${scheme}-9`;
      await signInPage.open();
      await page.getByTestId("go-forgot-password").click();
      await expect(recovery.root).toBeVisible();
      await expect(page.getByRole("heading", { name: recoveryTexts.title })).toBeVisible();
      await expect(page.getByText(recoveryTexts.identifierHint)).toBeVisible();
      await expect(recovery.primary).toHaveText(recoveryTexts.send);
      await expectAccessible(page, "forgot password");
      await page.screenshot({ path: screenshotPath(`forgot-password-identifier-${scheme}`), fullPage: true });

      // Recovery is requested by national id here, so the code is later looked up by national id
      // as well, not by mobile.
      await recovery.requestCode(freshUser.nationalId);
      await expect(page.getByText(recoveryTexts.codeHint)).toBeVisible();
      await expect(recovery.primary).toHaveText(recoveryTexts.reset);
      await expect(recovery.repetition).toBeVisible();
      await expectAccessible(page, "forgot password code");
      await page.screenshot({ path: screenshotPath(`forgot-password-code-${scheme}`), fullPage: true });

      await recovery.code.fill("99999");
      await recovery.password.fill(newPassword);
      // Showing the password takes the repetition field off the page, which is why the test never
      // fills it in. A count of 0 means removed, not merely hidden.
      await page.getByTestId("toggle-password-visibility").click();
      await expect(recovery.repetition).toHaveCount(0);
      const code = await lastSentCode(request, freshUser.nationalId, "password-reset");
      // a wrong code first, unless it happens to be the right one
      if (code !== "99999") {
        await recovery.primary.click();
        await expect(recovery.error).toBeVisible();
        // A refused code must not cost the user the typed password; the next attempt changes only
        // the code and relies on this.
        await expect(recovery.password).toHaveValue(newPassword);
      }
      await recovery.code.fill(code);
      await recovery.primary.click();
      await expect(page.getByText(recoveryTexts.done)).toBeVisible();
      // The reset does not sign the user in, so the passwords can be tried on this screen next.
      await expect(page).toHaveURL(/\/login$/);

      // The old password goes first and must be refused; once the new one succeeds, the sign-in
      // screen is gone.
      await signInPage.signIn(freshUser.nationalId, freshUser.password);
      await expect(signInPage.error).toBeVisible();
      await signInPage.signIn(freshUser.nationalId, newPassword);
      await expect(shell.title).toHaveText("خانه");
    });
  }
});
