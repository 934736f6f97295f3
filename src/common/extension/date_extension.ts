/** Date arithmetic on plain Date values (local time). */
export const DateExtension = {
  /**
   * Midnight of the same day n months later (earlier for negative n). A day past the end of the
   * target month rolls into the next month (31 January + 1 month = 3 March), unlike clamping.
   */
  addMonth(date: Date, n: number): Date {
    let month = date.getMonth() + 1 + n;
    let year = date.getFullYear();
    while (month > 12) {
      month -= 12;
      year += 1;
    }
    while (month < 1) {
      month += 12;
      year -= 1;
    }
    const result = new Date(2000, 0, 1);
    // setFullYear keeps years below 100 as they are (the Date constructor maps them to 19xx).
    result.setFullYear(year, month - 1, date.getDate());
    return result;
  },
};
