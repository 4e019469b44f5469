/*
 * Drives the registration form in a browser: its Persian texts, accessibility and look in both
 * colour schemes, a refusal shown at the field it concerns, and a sign-up that ends on the home
 * screen. The refusal test goes to the backend twice, first directly to learn the message and then
 * through the form with the same values.
 */
import { expect, screenshotPath, test } from "./fixtures";
import { expectAccessible } from "./support/accessibility";
import { backendUrl, newMobile, newNationalId } from "./support/backend";

test.describe("registration", () => {
  for (const scheme of ["light", "dark"] as const) {
    test(`shows the form right to left (${scheme})`, async ({ page, registerPage }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await registerPage.open();
      await expect(page.getByRole("heading", { name: "ثبت\u200cنام" })).toBeVisible();
      await expect(page.getByText("اطلاعات حساب")).toBeVisible();
      await expect(page.getByLabel("ایمیل (اختیاری)")).toBeVisible();
      await expectAccessible(page, "register");
      await page.screenshot({ path: screenshotPath(`register-${scheme}`), fullPage: true });
    });
  }

  test("a taken mobile number shows the server's message under the mobile field", async ({
    page,
    request,
    registerPage,
    freshUser,
  }) => {
    // Only the mobile is taken from an existing user; the national id is newly made, so the
    // refusal is about the mobile.
    const values = {
      name: "کاربر آزمایشی",
      mobile: freshUser.user.mobile,
      nationalId: newNationalId(),
      password: "secret-123",
    };
    // Asking the backend first makes its own wording the expected text, so no copy of the message
    // is kept here. The 422 check comes before the body is read, because only a refusal carries
    // errors to compare with.
    const answer = await request.post(`${backendUrl()}/api/mobile/register`, {
      data: {
        name: values.name,
        mobile: values.mobile,
        national_id: values.nationalId,
        password: values.password,
        password_confirmation: values.password,
        device_name: "mobile",
      },
    });
    expect(answer.status()).toBe(422);
    const errors = ((await answer.json()) as { errors: Record<string, string[]> }).errors;
    await registerPage.open();
    await registerPage.register(values);
    await expect(registerPage.field("mobile")).toHaveAccessibleDescription(errors.mobile[0]);
    await expect(registerPage.field("mobile")).toHaveAttribute("aria-invalid", "true");
    await expect(registerPage.field("name")).toHaveValue(values.name);
    await expect(page).toHaveURL(/\/register$/);
    // Editing the field alone has to remove the message; the form is not submitted again.
    await registerPage.field("mobile").fill(newMobile());
    await expect(registerPage.field("mobile")).not.toHaveAccessibleDescription(errors.mobile[0]);
  });

  test("a successful registration lands in the shell", async ({ page, registerPage, shell }) => {
    await registerPage.open();
    await registerPage.register({
      name: "کاربر تازه",
      mobile: newMobile(),
      nationalId: newNationalId(),
      email: `new-${Date.now()}@example.com`,
      password: "secret-123",
    });
    await expect(shell.title).toHaveText("خانه");
    expect(new URL(page.url()).pathname).toBe("/");
  });
});
