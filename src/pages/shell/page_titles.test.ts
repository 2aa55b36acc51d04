/*
 * Runs addresses through the real route table and compares the finished document title, so route
 * matching, value decoding and the app-name suffix are checked together. The app's name is written
 * out in the rows, so changing the shared constant fails here too.
 */
import { describe, expect, it } from "vitest";
import { pageTitle } from "./page_titles";

describe("pageTitle", () => {
  // Encoded rows show that values are decoded first: "Law%20%26%20Government" becomes "Law &
  // Government". "/numeral/seven" gets the "Link" title because a numeral must be one to six
  // digits.
  it.each([
    ["", "Kelvara Gestaria"],
    ["/", "Kelvara Gestaria"],
    ["/words", "Say it in Sign · Kelvara Gestaria"],
    ["/word/Water?category=NAT", "Water · Kelvara Gestaria"],
    ["/word/Thank%20you", "Thank you · Kelvara Gestaria"],
    ["/categories", "Category wise words · Kelvara Gestaria"],
    ["/category/Law%20%26%20Government", "Law & Government · Kelvara Gestaria"],
    ["/numerals", "Basic Numerals · Kelvara Gestaria"],
    ["/numeral/7", "Number: 7 · Kelvara Gestaria"],
    ["/alphabet", "Fingerspelling Alphabets · Kelvara Gestaria"],
    ["/spell", "Finger Spelling · Kelvara Gestaria"],
    ["/spell/hello?hand=double", "Finger Spelling · Kelvara Gestaria"],
    ["/practice", "Spelling Practice · Kelvara Gestaria"],
    ["/numbers", "Numerals · Kelvara Gestaria"],
    ["/saved", "Saved words · Kelvara Gestaria"],
    ["/offline-videos", "Offline videos · Kelvara Gestaria"],
    ["/about", "About Us · Kelvara Gestaria"],
    ["/team", "The Team · Kelvara Gestaria"],
    // The page of a link that names nothing.
    ["/nowhere", "Link · Kelvara Gestaria"],
    ["/numeral/seven", "Link · Kelvara Gestaria"],
  ])("%j is titled %j", (address, title) => {
    expect(pageTitle(address)).toBe(title);
  });
});
