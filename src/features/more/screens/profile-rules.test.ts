/*
 * Pins down the pure rules behind the profile screens: avatar letters, the display name, and the
 * checks made before an e-mail or password is sent. Each table row runs as its own test, and the
 * expected texts are written out, so changing a message also means changing it here.
 */
import { describe, expect, it } from "vitest";
import { profile } from "./more-screens.fixture";
import { displayNameOf, emailProblem, initialsOf, passwordProblem } from "./profile-rules";

describe("initialsOf", () => {
  it.each([
    { name: "two words", input: "سارا کریمی", expected: "سک" },
    { name: "three words take the first and the last", input: "محمد رضا احمدی", expected: "ما" },
    { name: "one word takes its first two letters", input: "کاربر", expected: "کا" },
    { name: "blanks around and between are dropped", input: "  Ali \t\n Rezaei  ", expected: "AR" },
    { name: "only spaces", input: "   ", expected: "؟" },
    { name: "empty", input: "", expected: "؟" },
    { name: "a single letter", input: "x", expected: "x" },
    { name: "a letter with its mark counts once", input: "e\u0301mile", expected: "e\u0301m" },
    { name: "an emoji made of several code points counts once", input: "👩‍💻 Dev", expected: "👩‍💻D" },
  ])("$name: '$input' gives '$expected'", ({ input, expected }) => {
    expect(initialsOf(input)).toBe(expected);
  });
});

describe("displayNameOf", () => {
  it.each([
    { name: "a loaded name", loaded: profile({ name: "سارا کریمی" }), expected: "سارا کریمی" },
    { name: "an empty name", loaded: profile({ name: "" }), expected: "کاربر" },
    { name: "a name of spaces stays as it is", loaded: profile({ name: "   " }), expected: "   " },
    { name: "no profile", loaded: null, expected: "کاربر" },
  ])("$name gives '$expected'", ({ loaded, expected }) => {
    expect(displayNameOf(loaded)).toBe(expected);
  });

  it("an empty name shows the initials of the stand-in, a blank one the question mark", () => {
    expect(initialsOf(displayNameOf(profile({ name: "" })))).toBe("کا");
    expect(initialsOf(displayNameOf(profile({ name: "   " })))).toBe("؟");
  });
});

// Only an at sign in the trimmed text is required, so "a@" passes. Null means no problem.
describe("emailProblem", () => {
  it.each([
    { input: "a@", expected: null },
    { input: "  sara@example.com  ", expected: null },
    { input: "sara.example.com", expected: "ایمیل معتبر وارد کنید" },
    { input: "   ", expected: "ایمیل معتبر وارد کنید" },
    { input: "", expected: "ایمیل معتبر وارد کنید" },
  ])("'$input' gives $expected", ({ input, expected }) => {
    expect(emailProblem(input)).toBe(expected);
  });
});

// Seven and eight characters mark both sides of the limit. Length is checked before the repeat,
// and the repeat counts only while hidden is true, so an empty one passes when visible. Eight
// spaces pass because nothing is trimmed.
describe("passwordProblem", () => {
  it.each([
    {
      name: "seven characters",
      newPassword: "1234567",
      repeat: "1234567",
      hidden: true,
      expected: "رمز عبور جدید باید حداقل ۸ کاراکتر باشد",
    },
    {
      name: "hidden with a differing repeat",
      newPassword: "12345678",
      repeat: "12345679",
      hidden: true,
      expected: "تکرار رمز عبور مطابقت ندارد",
    },
    {
      name: "hidden with the same repeat",
      newPassword: "12345678",
      repeat: "12345678",
      hidden: true,
      expected: null,
    },
    { name: "visible without a repeat", newPassword: "12345678", repeat: "", hidden: false, expected: null },
    {
      name: "visible and too short",
      newPassword: "short",
      repeat: "",
      hidden: false,
      expected: "رمز عبور جدید باید حداقل ۸ کاراکتر باشد",
    },
    {
      name: "blanks count as typed",
      newPassword: "        ",
      repeat: "        ",
      hidden: true,
      expected: null,
    },
  ])("$name gives $expected", ({ newPassword, repeat, hidden, expected }) => {
    expect(passwordProblem({ newPassword, repeat, hidden })).toBe(expected);
  });
});
